package com.reactnativecommunity.webview;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import android.app.DownloadManager;
import android.content.Context;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;

import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.Robolectric;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.RuntimeEnvironment;
import org.robolectric.Shadows;
import org.robolectric.shadows.ShadowDownloadManager;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.Arrays;
import java.util.Objects;

/** Files that pages hand over: written piece by piece, then moved into Downloads. */
@RunWith(RobolectricTestRunner.class)
public class FileSaverTest {
    private Context context;
    private RNCWebViewFileSaver saver;

    @Before
    public void setUp() {
        FakeMediaStore.reset();
        Robolectric.setupContentProvider(FakeMediaStore.class, MediaStore.AUTHORITY);
        context = RuntimeEnvironment.getApplication();
        saver = new RNCWebViewFileSaver(context);
    }

    private static String base64(byte[] bytes) {
        return Base64.encodeToString(bytes, Base64.NO_WRAP);
    }

    private static String base64(String text) {
        return base64(text.getBytes(StandardCharsets.UTF_8));
    }

    /** Files waiting in the cache for a finish. */
    private int parts() {
        return Objects.requireNonNull(context.getCacheDir().list((dir, name) -> name.endsWith(".part"))).length;
    }

    @Test
    public void joinsTheChunksAndPublishesTheFileToDownloads() throws IOException {
        double id = saver.begin("invoice.pdf", "application/pdf");
        saver.append(id, base64("%PDF-"));
        saver.append(id, base64("1.7"));

        assertEquals("invoice.pdf", saver.finish(id));
        assertArrayEquals("%PDF-1.7".getBytes(StandardCharsets.UTF_8), FakeMediaStore.saved("invoice.pdf"));
        var row = FakeMediaStore.rows.values().iterator().next();
        assertEquals("application/pdf", row.getAsString(MediaStore.MediaColumns.MIME_TYPE));
        assertEquals(Environment.DIRECTORY_DOWNLOADS, row.getAsString(MediaStore.MediaColumns.RELATIVE_PATH));
        assertEquals("visible once complete", 0, (int) row.getAsInteger(MediaStore.MediaColumns.IS_PENDING));
        assertEquals("nothing is left in the cache", 0, parts());
    }

    @Test
    public void reportsTheNameDownloadsGaveAFileWhoseNameWasTaken() throws IOException {
        for (int i = 0; i < 2; i++) {
            double id = saver.begin("ticket.pdf", "application/pdf");
            saver.append(id, base64("x"));
            String name = saver.finish(id);
            assertEquals(i == 0 ? "ticket.pdf" : "ticket (1).pdf", name);
        }
    }

    @Test
    public void keepsTwoFilesApart() throws IOException {
        double a = saver.begin("a.txt", "text/plain");
        double b = saver.begin("b.txt", "text/plain");
        saver.append(b, base64("bee"));
        saver.append(a, base64("ay"));
        saver.finish(b);
        saver.finish(a);

        assertArrayEquals("ay".getBytes(StandardCharsets.UTF_8), FakeMediaStore.saved("a.txt"));
        assertArrayEquals("bee".getBytes(StandardCharsets.UTF_8), FakeMediaStore.saved("b.txt"));
    }

    @Test
    public void refusesAFileThatGrowsPastFiftyMegabytesAndDropsIt() throws IOException {
        double id = saver.begin("big.bin", "");
        byte[] limit = new byte[(int) RNCWebViewFileSaver.MAX_BYTES];
        saver.append(id, base64(limit));

        assertThrows(RNCWebViewFileSaver.TooLargeException.class, () -> saver.append(id, base64(new byte[1])));
        assertThrows("the file is gone", IOException.class, () -> saver.finish(id));
        assertEquals(0, parts());
        assertTrue(FakeMediaStore.rows.isEmpty());
    }

    @Test
    public void dropsAFileWhoseChunkIsNotBase64() throws IOException {
        double id = saver.begin("a.txt", "text/plain");
        assertThrows(IOException.class, () -> saver.append(id, "not*base64!"));
        assertThrows(IOException.class, () -> saver.finish(id));
        assertEquals(0, parts());
    }

    @Test
    public void abortsWithoutATraceAndIgnoresUnknownFiles() throws IOException {
        double id = saver.begin("a.txt", "text/plain");
        saver.append(id, base64("abc"));
        saver.abort(id);
        saver.abort(id);
        saver.abort(12345);

        assertEquals(0, parts());
        assertThrows(IOException.class, () -> saver.append(id, base64("d")));
        assertTrue(FakeMediaStore.rows.isEmpty());
    }

    @Test
    public void failsCleanlyWhenDownloadsTakesNoFile() throws IOException {
        FakeMediaStore.refuseInserts = true;
        double id = saver.begin("a.txt", "text/plain");
        saver.append(id, base64("abc"));

        assertThrows(IOException.class, () -> saver.finish(id));
        assertEquals(0, parts());
    }

    @Test
    public void savesTheContentOfDataAddresses() throws IOException {
        assertEquals("a.csv", saver.saveDataUrl("data:text/csv;base64," + base64("x,y\n1,2"), "a.csv"));
        assertEquals("b.txt", saver.saveDataUrl("data:,Hello%2C%20World%21+", "b.txt"));

        assertArrayEquals("x,y\n1,2".getBytes(StandardCharsets.UTF_8), FakeMediaStore.saved("a.csv"));
        assertArrayEquals("Hello, World!+".getBytes(StandardCharsets.UTF_8), FakeMediaStore.saved("b.txt"));
        var types = FakeMediaStore.rows.values().stream()
                .map(row -> row.getAsString(MediaStore.MediaColumns.MIME_TYPE)).toArray();
        assertArrayEquals(new Object[]{"text/csv", "text/plain"}, types);
    }

    @Test
    public void refusesDataAddressesThatAreBrokenOrTooLarge() {
        assertThrows(IOException.class, () -> saver.saveDataUrl("https://orvenel.example/a", "a"));
        assertThrows(IOException.class, () -> saver.saveDataUrl("data:text/plain", "a"));
        assertThrows(IOException.class, () -> saver.saveDataUrl("data:;base64,A", "a"));
        char[] huge = new char[(int) RNCWebViewFileSaver.MAX_BYTES * 3 + 2048];
        Arrays.fill(huge, 'A');
        assertThrows(RNCWebViewFileSaver.TooLargeException.class,
                () -> saver.saveDataUrl("data:;base64," + new String(huge), "a"));
        assertTrue(FakeMediaStore.rows.isEmpty());
    }

    @Test
    public void neverLetsASuggestedNameBecomeAPath() {
        String[][] cases = {
                {"invoice.pdf", "invoice.pdf"},
                {"../../../data/data/com.orvenel.app/databases/x.db", "x.db"},
                {"C:\\Users\\me\\a.exe", "a.exe"},
                {".hidden", "hidden"},
                {"a:b*c?d", "a_b_c_d"},
                {"tab\there", "tab_here"},
                {"", "download"},
                {"...", "download"},
                {null, "download"},
        };
        for (String[] c : cases) {
            assertEquals(c[0], c[1], RNCWebViewFileSaver.safeName(c[0]));
        }
    }

    @Test
    public void writesIntoThePublicFolderBeforeAndroidTenWithoutOverwriting() throws IOException {
        File folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
        folder.mkdirs();
        Files.write(new File(folder, "list.csv").toPath(), "old".getBytes(StandardCharsets.UTF_8));
        File temp = File.createTempFile("temp", ".part");
        Files.write(temp.toPath(), "new".getBytes(StandardCharsets.UTF_8));

        assertEquals("list (2).csv", saver.publishToFolder(temp, "list.csv", "text/csv"));
        assertArrayEquals("old".getBytes(StandardCharsets.UTF_8), Files.readAllBytes(new File(folder, "list.csv").toPath()));
        assertArrayEquals("new".getBytes(StandardCharsets.UTF_8), Files.readAllBytes(new File(folder, "list (2).csv").toPath()));
        assertNull(FakeMediaStore.saved("list.csv"));

        // Listed by the download manager, with the system's notification.
        ShadowDownloadManager downloads = Shadows.shadowOf(
                (DownloadManager) context.getSystemService(Context.DOWNLOAD_SERVICE));
        assertEquals(1, downloads.getCompletedDownloadsCount());
        ShadowDownloadManager.CompletedDownload listed = null;
        for (long id = 0; listed == null && id < 10; id++) {
            listed = downloads.getCompletedDownload(id);
        }
        assertEquals(new File(folder, "list (2).csv").getAbsolutePath(), listed.getPath());
        assertEquals("text/csv", listed.getMimeType());
        assertTrue(listed.showNotification());
    }
}
