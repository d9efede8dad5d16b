package com.reactnativecommunity.webview;

import android.content.ContentProvider;
import android.content.ContentUris;
import android.content.ContentValues;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.database.MatrixCursor;
import android.net.Uri;
import android.os.ParcelFileDescriptor;
import android.provider.MediaStore;

import java.io.File;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.nio.file.Files;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * MediaStore's Downloads, in memory: rows by id with their values, and a real file each, as the
 * system provider keeps them. A taken name gets " (1)" added, as MediaStore does.
 */
public class FakeMediaStore extends ContentProvider {
    static final Map<Long, ContentValues> rows = new LinkedHashMap<>();
    static final Map<Long, File> files = new LinkedHashMap<>();
    /** When set, insert refuses every file. */
    static boolean refuseInserts;
    private static long nextId = 1;

    static void reset() {
        rows.clear();
        files.clear();
        refuseInserts = false;
        nextId = 1;
    }

    /** The content of the file saved under `name`, or null. */
    static byte[] saved(String name) throws IOException {
        for (Map.Entry<Long, ContentValues> row : rows.entrySet()) {
            if (name.equals(row.getValue().getAsString(MediaStore.MediaColumns.DISPLAY_NAME))) {
                return Files.readAllBytes(files.get(row.getKey()).toPath());
            }
        }
        return null;
    }

    @Override
    public boolean onCreate() {
        return true;
    }

    @Override
    public Uri insert(Uri uri, ContentValues values) {
        if (refuseInserts) {
            return null;
        }
        ContentValues row = new ContentValues(values);
        String name = row.getAsString(MediaStore.MediaColumns.DISPLAY_NAME);
        for (ContentValues other : rows.values()) {
            if (name.equals(other.getAsString(MediaStore.MediaColumns.DISPLAY_NAME))) {
                row.put(MediaStore.MediaColumns.DISPLAY_NAME, name.replaceFirst("(\\.[^.]*)?$", " (1)$1"));
            }
        }
        long id = nextId++;
        rows.put(id, row);
        try {
            files.put(id, File.createTempFile("media", ".bin"));
        } catch (IOException e) {
            throw new IllegalStateException(e);
        }
        return ContentUris.withAppendedId(uri, id);
    }

    @Override
    public int update(Uri uri, ContentValues values, String selection, String[] selectionArgs) {
        ContentValues row = rows.get(ContentUris.parseId(uri));
        if (row == null) {
            return 0;
        }
        row.putAll(values);
        return 1;
    }

    @Override
    public int delete(Uri uri, String selection, String[] selectionArgs) {
        long id = ContentUris.parseId(uri);
        files.remove(id);
        return rows.remove(id) == null ? 0 : 1;
    }

    @Override
    public Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
        ContentValues row = rows.get(ContentUris.parseId(uri));
        MatrixCursor cursor = new MatrixCursor(projection);
        if (row != null) {
            Object[] values = new Object[projection.length];
            for (int i = 0; i < projection.length; i++) {
                values[i] = row.get(projection[i]);
            }
            cursor.addRow(values);
        }
        return cursor;
    }

    @Override
    public ParcelFileDescriptor openFile(Uri uri, String mode) throws FileNotFoundException {
        File file = files.get(ContentUris.parseId(uri));
        if (file == null) {
            throw new FileNotFoundException(uri.toString());
        }
        return ParcelFileDescriptor.open(file, ParcelFileDescriptor.parseMode(mode));
    }

    @Override
    public String getType(Uri uri) {
        return null;
    }

    // Abstract in the framework's hidden ContentInterface, which android-all exposes.
    public int checkUriPermission(Uri uri, int uid, int modeFlags) {
        return PackageManager.PERMISSION_GRANTED;
    }
}
