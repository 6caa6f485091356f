// What the page's code uses of Vite's additions to `import.meta`.
interface ImportMeta {
  glob<T>(pattern: string): Record<string, () => Promise<T>>;
}
