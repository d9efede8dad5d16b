import type { FileSaveService } from './types';

const refuse = async (): Promise<never> => {
  throw new Error('The browser preview leaves downloads to the browser.');
};

// Downloads in the preview are the browser's own; pages never hand files to the app here.
export const files: FileSaveService = {
  begin: refuse,
  append: refuse,
  finish: refuse,
  abort: refuse,
  saveDataUrl: refuse,
  dropDataUrl: refuse,
};
