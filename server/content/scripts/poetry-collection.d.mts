export const POETRY_PACKAGE: string;
export function installedPoetry(): string | undefined;
export function poemItem(source: object): {
  key: string;
  name: string;
  dynasty: string;
  author: string;
  content: string;
  meaning: string;
  comment: string;
  readings: string[];
  tag: string;
};
