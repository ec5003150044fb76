/** The origin the web build was loaded from; absent where there is no page (server rendering). */
export const pageOrigin = (): string | undefined => {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
};
