/**
 * A page script that calls the function `name` declared by `source` once, with `args`: each is
 * JSON text, never spliced in raw, and the line and paragraph separators and `<` are escaped so
 * that older web views and an HTML `<script>` take the text as it is.
 */
export function callInPage(source: string, name: string, ...args: readonly unknown[]): string {
  const values = args.map((a) => {
    const json = JSON.stringify(a) as string | undefined;
    if (json === undefined) throw new Error(`callInPage(${name}): an argument has no JSON form`);
    return json.replace(/[\u2028\u2029<]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  });
  return `(function () {\n${source}\n${name}(${values.join(', ')});\n})();\n`;
}
