import { MAX_FILE_BYTES, PageRequestError, type PageRequest } from '../platform/pageBridge';
import type { DebugLog, FileSaveService, PermissionService } from '../platform/types';
import { theme } from '../theme';
import type { MessageBar } from './messageBar';

const EXTENSIONS: Record<string, string> = {
  'application/json': 'json',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'audio/mpeg': 'mp3',
  'image/gif': 'gif',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/svg+xml': 'svg',
  'image/webp': 'webp',
  'text/calendar': 'ics',
  'text/csv': 'csv',
  'text/html': 'html',
  'text/plain': 'txt',
  'video/mp4': 'mp4',
};
const MAX_NAME_LENGTH = 120;

/**
 * A file name for Downloads from what a page suggests: no folders, no characters that file
 * systems refuse, no leading dot; "download" with an extension from the type when nothing is
 * left. The page's suggestion never becomes a path.
 */
export function downloadName(suggested: string, mimeType: string): string {
  const base = suggested.split(/[/\\]/).pop() ?? '';
  let name = base.replace(/[\u0000-\u001f\u007f"*:<>?|]/g, '_').replace(/^[\s.]+|[\s.]+$/g, '');
  const extension = EXTENSIONS[mimeType.split(';')[0]!.trim().toLowerCase()];
  if (name === '') name = 'download';
  if (extension && !name.includes('.')) name = `${name}.${extension}`;
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf('.');
    const tail = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME_LENGTH - tail.length) + tail;
  }
  return name;
}

/** The file name a Content-Disposition header suggests, or '' when it suggests none. */
export function nameFromContentDisposition(header: string): string {
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header);
  if (extended?.[1]) {
    try {
      return decodeURIComponent(extended[1].trim());
    } catch {
      // Falls back to the plain name below.
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]*)/i.exec(header);
  return (plain?.[2] ?? plain?.[1] ?? '').trim();
}

/** Bytes that `base64` decodes to. */
function decodedBytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

const NOTICE = { backgroundColor: theme.colors.inverseSurface, durationMs: 4000 };

interface Transfer {
  name: string;
  native: number;
  bytes: number;
}

/**
 * Files that the site's pages hand over piece by piece, on their way to Downloads. The user
 * sees each one start, and finish or fail; a refusal always reaches the page as well, so it is
 * never left waiting.
 */
export class FileHandOver {
  private readonly transfers = new Map<number, Transfer>();

  constructor(
    private readonly files: FileSaveService,
    private readonly permissions: PermissionService,
    private readonly messages: MessageBar,
    private readonly log: DebugLog,
  ) {}

  async handle(id: number, request: PageRequest): Promise<void> {
    switch (request.type) {
      case 'file-begin':
        return this.begin(id, request.name, request.mimeType, request.size);
      case 'file-chunk':
        return this.append(request.file, request.data);
      case 'file-end':
        return this.finish(request.file);
      case 'file-abort':
        return this.drop(request.file, true);
      case 'share':
        throw new PageRequestError('NotSupportedError', 'not a file');
    }
  }

  /** The page is gone: its files will never be finished. */
  dropAll(): void {
    for (const file of [...this.transfers.keys()]) void this.drop(file, false);
  }

  /** A data: address the page navigated to; the web view holds its content under `request`. */
  async saveHeld(request: number, suggested: string, mimeType: string): Promise<void> {
    const name = downloadName(suggested, mimeType);
    if (!(await this.mayWrite())) {
      this.notice(`Could not save ${name}: the app may not write to Downloads`);
      await this.dropHeld(request);
      return;
    }
    this.notice(`Downloading ${name}…`);
    try {
      this.saved(await this.files.saveDataUrl(request, name));
    } catch (error) {
      this.failed(name, error);
    }
  }

  /** A held data: address that will not be saved. */
  async dropHeld(request: number): Promise<void> {
    try {
      await this.files.dropDataUrl(request);
    } catch (error) {
      this.log.error('a held download could not be dropped', error);
    }
  }

  private async begin(id: number, suggested: string, mimeType: string, size: number) {
    const name = downloadName(suggested, mimeType);
    if (size > MAX_FILE_BYTES) {
      this.tooLarge(name);
      throw new PageRequestError('NotAllowedError', 'too large');
    }
    if (!(await this.mayWrite())) {
      this.notice(`Could not save ${name}: the app may not write to Downloads`);
      throw new PageRequestError('NotAllowedError', 'no permission');
    }
    let native: number;
    try {
      native = await this.files.begin(name, mimeType);
    } catch (error) {
      this.failed(name, error);
      throw new PageRequestError('DataError', 'not started');
    }
    this.transfers.set(id, { name, native, bytes: 0 });
    this.notice(`Downloading ${name}…`);
  }

  private async append(file: number, data: string) {
    const transfer = this.transfers.get(file);
    if (!transfer) throw new PageRequestError('DataError', 'no such file');
    transfer.bytes += decodedBytes(data);
    if (transfer.bytes > MAX_FILE_BYTES) {
      await this.drop(file, false);
      this.tooLarge(transfer.name);
      throw new PageRequestError('DataError', 'too large');
    }
    try {
      await this.files.append(transfer.native, data);
    } catch (error) {
      await this.drop(file, false);
      this.failed(transfer.name, error);
      throw new PageRequestError('DataError', 'not written');
    }
  }

  private async finish(file: number) {
    const transfer = this.transfers.get(file);
    if (!transfer) throw new PageRequestError('DataError', 'no such file');
    this.transfers.delete(file);
    try {
      this.saved(await this.files.finish(transfer.native));
    } catch (error) {
      await this.abortNative(transfer);
      this.failed(transfer.name, error);
      throw new PageRequestError('DataError', 'not saved');
    }
  }

  private async drop(file: number, tell: boolean) {
    const transfer = this.transfers.get(file);
    if (!transfer) return;
    this.transfers.delete(file);
    await this.abortNative(transfer);
    if (tell) this.notice(`Could not save ${transfer.name}`);
  }

  private async abortNative(transfer: Transfer) {
    try {
      await this.files.abort(transfer.native);
    } catch (error) {
      this.log.error('an unfinished download could not be dropped', error);
    }
  }

  /** Android 9 and older ask before anything is written to Downloads. */
  private async mayWrite(): Promise<boolean> {
    try {
      if (await this.permissions.has('downloads')) return true;
      return (await this.permissions.request('downloads')) === 'granted';
    } catch (error) {
      this.log.error('the permission to write to Downloads could not be asked for', error);
      return false;
    }
  }

  private saved(name: string) {
    this.notice(`Saved ${name} to Downloads`);
  }

  private failed(name: string, error: unknown) {
    // The native side measures what it writes, and says so when a file passes the limit.
    if ((error as { code?: unknown } | null)?.code === 'E_TOO_LARGE') {
      this.tooLarge(name);
      return;
    }
    this.log.error('a download could not be saved', error);
    this.notice(`Could not save ${name}`);
  }

  private tooLarge(name: string) {
    this.notice(`${name} is larger than 50 MB and was not saved`);
  }

  private notice(text: string) {
    this.messages.show({ text, ...NOTICE });
  }
}
