import { TurboModuleRegistry, type TurboModule } from 'react-native';

import type { FileSaveService } from './types';

// The web view's native module, as our patch extends it (see patches/): the file is written in
// native code, to MediaStore's Downloads from Android 10 and to the public folder before.
interface FileSaveModule extends TurboModule {
  beginFileSave(name: string, mimeType: string): Promise<number>;
  appendFileChunk(file: number, base64: string): Promise<void>;
  finishFileSave(file: number): Promise<string>;
  abortFileSave(file: number): Promise<void>;
  saveDataDownload(request: number, name: string): Promise<string>;
  dropDataDownload(request: number): Promise<void>;
}

function module(): FileSaveModule {
  const found = TurboModuleRegistry.get<FileSaveModule>('RNCWebViewModule');
  if (!found) throw new Error('The web view module is not available.');
  return found;
}

export const files: FileSaveService = {
  begin: async (name, mimeType) => module().beginFileSave(name, mimeType),
  append: async (file, base64) => module().appendFileChunk(file, base64),
  finish: async (file) => module().finishFileSave(file),
  abort: async (file) => module().abortFileSave(file),
  saveDataUrl: async (request, name) => module().saveDataDownload(request, name),
  dropDataUrl: async (request) => module().dropDataDownload(request),
};
