// Identifies a build without merchant code to the content server; filled from "shorebird.yaml".
let camoAppCode = '';

export function getCamoAppCode(): string {
  return camoAppCode;
}

export function setCamoAppCode(value: string): void {
  camoAppCode = value;
}
