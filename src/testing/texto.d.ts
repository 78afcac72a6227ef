// Files a test reads as text: `import x from './a.html' with { loader: 'text' }`.
declare module '*.html' {
  const texto: string;
  export default texto;
}

declare module '*.svg' {
  const texto: string;
  export default texto;
}
