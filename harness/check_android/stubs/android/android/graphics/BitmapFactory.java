/*
 * Stand-in for the Android SDK class of the same name, for the offline Kotlin check of modules/
 * (harness/check_android). Only the members our modules use, with the SDK's signatures and
 * nullability; nothing here runs. See harness/check_android/stubs/README.md.
 */
package android.graphics;

import androidx.annotation.Nullable;
import java.io.InputStream;

public class BitmapFactory {
  public static class Options {
    public boolean inJustDecodeBounds;
    public int outWidth;
    public int outHeight;
    public String outMimeType;
  }

  public static @Nullable Bitmap decodeStream(
      @Nullable InputStream is, @Nullable Rect outPadding, @Nullable Options opts) {
    throw new UnsupportedOperationException();
  }
}
