// One flag's SVG text, by its own path (the package types only the whole set).
declare module 'country-flag-icons/string/3x2/*' {
  const svg: string;
  export default svg;
}
