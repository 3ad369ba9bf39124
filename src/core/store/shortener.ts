// Placeholder until the link shortener lands.
export const convert2DWZ = (url: string): Promise<string> => Promise.resolve(url);
