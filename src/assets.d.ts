// Metro turns asset imports into asset module ids.
declare module '*.png' {
  const asset: number;
  export default asset;
}
