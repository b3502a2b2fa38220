/**
 * Makes the window answer media queries as a screen `width` pixels wide would: "(min-width:Npx)"
 * holds from N pixels on, any other query does not.
 */
export function screenWidth(width: number): void {
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => {
      const min = /min-width:\s*(\d+)px/.exec(query);
      return {
        matches: min !== null && width >= Number(min[1]),
        media: query,
        addEventListener() {},
        removeEventListener() {},
        addListener() {},
        removeListener() {},
      };
    },
  });
}
