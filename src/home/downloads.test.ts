/*
 * Checks how downloads are named and how a file travels from page requests to the save service,
 * using fakes that record calls and can be told to fail. The ID of a file-begin request becomes
 * the file number that later chunks, the end or an abort must quote. Cases compare what reached
 * the service, what the user was told and whether the page's request was rejected.
 */
import { FakeFiles, FakeLog, FakePermissions } from '../../test/fakes';
import { MAX_FILE_BYTES, PageRequestError } from '../platform/pageBridge';
import { downloadName, FileHandOver, nameFromContentDisposition } from './downloads';
import type { Message } from './messageBar';

describe('the name a download gets', () => {
  // Folders go first, by keeping the text after the last slash or backslash; then refused
  // characters become underscores, and dots and blanks are trimmed from both ends. An extension is
  // added only to a name without a dot, and the type is read up to its semicolon. The long case
  // has 204 characters: the 4 of ".pdf" are kept and the stem is cut to 116, which makes 120.
  it.each([
    ['invoice.pdf', 'application/pdf', 'invoice.pdf'],
    ['', 'application/pdf', 'download.pdf'],
    ['', 'text/csv; charset=utf-8', 'download.csv'],
    ['', 'application/x-unknown', 'download'],
    ['report', 'text/plain', 'report.txt'],
    ['../../data/data/com.orvenel.app/x.db', 'application/octet-stream', 'x.db'],
    ['C:\\Users\\me\\evil.exe', '', 'evil.exe'],
    ['.hidden', 'text/plain', 'hidden.txt'],
    ['...', 'image/png', 'download.png'],
    ['a:b*c?d"e<f>g|h', '', 'a_b_c_d_e_f_g_h'],
    ['line\nbreak\u0000.txt', '', 'line_break_.txt'],
    ['  spaced name.pdf  ', '', 'spaced name.pdf'],
    [`${'x'.repeat(200)}.pdf`, '', `${'x'.repeat(116)}.pdf`],
  ])('%j of type %j is saved as %j', (suggested, mimeType, expected) => {
    expect(downloadName(suggested, mimeType)).toBe(expected);
  });
});

describe('the name a Content-Disposition suggests', () => {
  // The encoded filename* form wins over the plain one. "%E0%A4%A" ends in an incomplete escape,
  // so decoding throws and the plain name is used instead.
  it.each([
    ['attachment; filename="report 2026.csv"', 'report 2026.csv'],
    ['attachment; filename=plain.txt', 'plain.txt'],
    ['attachment; filename*=UTF-8\'\'K%C3%A4se.pdf; filename="Kase.pdf"', 'Käse.pdf'],
    ['attachment; filename*=UTF-8\'\'%E0%A4%A; filename="fallback.pdf"', 'fallback.pdf'],
    ['attachment', ''],
    ['', ''],
  ])('%j suggests %j', (header, name) => {
    expect(nameFromContentDisposition(header)).toBe(name);
  });
});

describe('files that a page hands over', () => {
  // Builds fresh fakes for each test, so no transfer or notice carries over. The notices are read
  // when the function is called, so a test can look at them again after each step.
  function setUp() {
    const files = new FakeFiles();
    const permissions = new FakePermissions();
    const log = new FakeLog();
    const shown: Message[] = [];
    const handOver = new FileHandOver(files, permissions, { show: (m) => shown.push(m) }, log);
    const notices = () => shown.map((message) => message.text);
    return { files, permissions, log, handOver, notices };
  }
  // The default size of 6 matches the two three-byte chunks of the first test. The constant
  // assertion keeps the type field a literal, which the request union needs.
  const begin = (name = 'invoice.pdf', size = 6) =>
    ({ type: 'file-begin', name, mimeType: 'application/pdf', size }) as const;

  it('writes the chunks in order and tells the user when it starts and when it is saved', async () => {
    const { files, handOver, notices } = setUp();
    await handOver.handle(1, begin());
    // File 1 is the ID of the begin request above; this request's own ID, 2, plays no part in
    // finding the transfer. The data is "abc" in base64 and is passed on still encoded.
    await handOver.handle(2, { type: 'file-chunk', file: 1, data: 'YWJj' });
    await handOver.handle(3, { type: 'file-chunk', file: 1, data: 'ZGVm' });
    await handOver.handle(4, { type: 'file-end', file: 1 });
    expect(files.saved).toEqual([
      { name: 'invoice.pdf', mimeType: 'application/pdf', chunks: ['YWJj', 'ZGVm'] },
    ]);
    expect(notices()).toEqual(['Downloading invoice.pdf…', 'Saved invoice.pdf to Downloads']);
  });

  // Chunks and ends are interleaved and arrive in the opposite order to the begins, so a transfer
  // looked up by anything but its number would mix the contents. The saved order follows the ends.
  it('keeps two files of a page apart', async () => {
    const { files, handOver } = setUp();
    await handOver.handle(1, begin('a.pdf'));
    await handOver.handle(2, begin('b.pdf'));
    await handOver.handle(3, { type: 'file-chunk', file: 2, data: 'Yg==' });
    await handOver.handle(4, { type: 'file-chunk', file: 1, data: 'YQ==' });
    await handOver.handle(5, { type: 'file-end', file: 2 });
    await handOver.handle(6, { type: 'file-end', file: 1 });
    expect(files.saved.map((file) => [file.name, file.chunks])).toEqual([
      ['b.pdf', ['Yg==']],
      ['a.pdf', ['YQ==']],
    ]);
  });

  it('refuses a file over 50 MB at its start, and one that grows past it midway', async () => {
    const { files, handOver, notices } = setUp();
    // One byte over the limit is enough. The declared size is tested before the permission and
    // before the service is called, so there is nothing to clean up.
    await expect(handOver.handle(1, begin('big.zip', MAX_FILE_BYTES + 1))).rejects.toMatchObject({
      domName: 'NotAllowedError',
    });
    expect(files.begins.count).toBe(0);

    // A page that said it was small and sends more than the limit.
    await handOver.handle(2, begin('liar.zip', 10));
    // Four base64 characters carry three bytes, so two thirds of the limit in characters decodes
    // to about half of it in bytes. With a limit of 300 this would be 200 characters, or 150
    // bytes: two chunks reach 300, which is still allowed, and the three bytes of "AAAA" go past
    // it.
    const chunk = 'A'.repeat(((MAX_FILE_BYTES / 3) * 4) / 2);
    await handOver.handle(3, { type: 'file-chunk', file: 2, data: chunk });
    await handOver.handle(4, { type: 'file-chunk', file: 2, data: chunk });
    await expect(
      handOver.handle(5, { type: 'file-chunk', file: 2, data: 'AAAA' }),
    ).rejects.toBeInstanceOf(PageRequestError);
    expect(files.open.size).toBe(0);
    expect(files.saved).toEqual([]);
    // Bytes are counted before they are written, so the third chunk never reaches the service.
    expect(files.appends.count).toBe(2);
    // The overrun drops the transfer silently and then gives the size as the reason, so the user
    // gets one failure notice and not two.
    expect(notices()).toEqual([
      'big.zip is larger than 50 MB and was not saved',
      'Downloading liar.zip…',
      'liar.zip is larger than 50 MB and was not saved',
    ]);
  });

  // The number is the position, counted from 1, of the request that meets the failure.
  it.each([
    ['cannot be started', 'begins', 1],
    ['cannot be written', 'appends', 2],
    ['cannot be moved into Downloads', 'finishes', 3],
  ] as const)(
    'drops a file that %s, tells the user, and refuses the page',
    async (_c, step, at) => {
      const { files, handOver, notices, log } = setUp();
      files[step].answerWith(() => {
        throw new Error('disk full');
      });
      const steps = [
        () => handOver.handle(1, begin()),
        () => handOver.handle(2, { type: 'file-chunk', file: 1, data: 'YWJj' }),
        () => handOver.handle(3, { type: 'file-end', file: 1 }),
      ];
      // Requests before the failing one must succeed and the failing one must reject; those after
      // it are not sent.
      for (const [index, run] of steps.entries()) {
        if (index + 1 < at) await run();
        else if (index + 1 === at) await expect(run()).rejects.toBeInstanceOf(PageRequestError);
      }
      // A failed begin opened nothing, while a failed write or finish has to abort the service's
      // unfinished file.
      expect(files.open.size).toBe(0);
      expect(files.saved).toEqual([]);
      expect(notices().at(-1)).toBe('Could not save invoice.pdf');
      expect(log.errors.map((line) => line.message)).toEqual(['a download could not be saved']);
    },
  );

  it('asks for the permission to write where Android needs one, and stops at a refusal', async () => {
    const { files, permissions, handOver, notices } = setUp();
    // With the permission no longer held, the check fails and the code goes on to request it. Any
    // answer other than "granted" counts as a refusal.
    permissions.held.delete('downloads');
    permissions.requests.answerWith(() => 'denied');
    await expect(handOver.handle(1, begin())).rejects.toMatchObject({ domName: 'NotAllowedError' });
    expect(permissions.requests.calls.map((call) => call.args[0])).toEqual(['downloads']);
    expect(files.begins.count).toBe(0);
    expect(notices()).toEqual(['Could not save invoice.pdf: the app may not write to Downloads']);
  });

  it('drops what the page aborts or leaves behind, and refuses chunks of unknown files', async () => {
    const { files, handOver, notices } = setUp();
    await handOver.handle(1, begin('a.pdf'));
    await handOver.handle(2, { type: 'file-abort', file: 1 });
    await handOver.handle(3, begin('b.pdf'));
    // This returns without waiting for the aborts, hence the extra turn of the microtask queue
    // below. The transfers leave the map at once.
    handOver.dropAll();
    await Promise.resolve();
    expect(files.aborts.count).toBe(2);
    expect(files.open.size).toBe(0);
    // An abort by the page is reported to the user, but files dropped because the page is gone are
    // not, so b.pdf has no failure notice.
    expect(notices()).toEqual(['Downloading a.pdf…', 'Could not save a.pdf', 'Downloading b.pdf…']);
    // File 3 was known until it was dropped, and 99 below never began; both are refused in the
    // same way.
    await expect(
      handOver.handle(4, { type: 'file-chunk', file: 3, data: 'YQ==' }),
    ).rejects.toMatchObject({ domName: 'DataError' });
    await expect(handOver.handle(5, { type: 'file-end', file: 99 })).rejects.toMatchObject({
      domName: 'DataError',
    });
  });

  it('saves a data: address the view holds, or lets go of it', async () => {
    const { files, handOver, notices } = setUp();
    // Content held by the view bypasses the chunk transfers: the service gets the request number
    // and the finished name in one call.
    await handOver.saveHeld(7, '', 'text/csv');
    expect(files.heldSaves.calls.map((call) => call.args)).toEqual([[7, 'download.csv']]);
    expect(notices()).toEqual(['Downloading download.csv…', 'Saved download.csv to Downloads']);

    files.heldSaves.answerWith(() => {
      throw new Error('disk full');
    });
    // The call resolves although the save failed, because failures here end in a notice and no
    // page request is waiting for a rejection.
    await handOver.saveHeld(8, 'broken.bin', '');
    expect(notices().at(-1)).toBe('Could not save broken.bin');

    // The error's code selects the size notice; its message text is not looked at.
    files.heldSaves.answerWith(() => {
      throw Object.assign(new Error('The file is larger than 50 MB'), { code: 'E_TOO_LARGE' });
    });
    await handOver.saveHeld(9, 'big.bin', '');
    expect(notices().at(-1)).toBe('big.bin is larger than 50 MB and was not saved');

    await handOver.dropHeld(10);
    expect(files.heldDrops.calls.map((call) => call.args)).toEqual([[10]]);
  });
});
