/*
 * Stand-in for the Android SDK class of the same name, for the offline Kotlin check of modules/
 * (harness/check_android). Only the members our modules use, with the SDK's signatures and
 * nullability; nothing here runs. See harness/check_android/stubs/README.md.
 */
package android.app;

import android.content.Context;
import android.graphics.Rect;
import androidx.annotation.Nullable;
import java.io.IOException;
import java.io.InputStream;

public class WallpaperManager {
  public static final int FLAG_SYSTEM = 1 << 0;
  public static final int FLAG_LOCK = 1 << 1;

  WallpaperManager() {}

  public static WallpaperManager getInstance(Context context) {
    throw new UnsupportedOperationException();
  }

  public boolean isWallpaperSupported() {
    throw new UnsupportedOperationException();
  }

  public boolean isSetWallpaperAllowed() {
    throw new UnsupportedOperationException();
  }

  public int setStream(
      InputStream bitmapData, @Nullable Rect visibleCropHint, boolean allowBackup, int which)
      throws IOException {
    throw new UnsupportedOperationException();
  }
}
