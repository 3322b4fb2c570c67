/*
 * Stand-in for the Android SDK class of the same name, for the offline Kotlin check of modules/
 * (harness/check_android). Only the members our modules use, with the SDK's signatures and
 * nullability; nothing here runs. See harness/check_android/stubs/README.md.
 */
package androidx.core.content;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class ContextCompat {
  public static final int RECEIVER_NOT_EXPORTED = 0x4;

  public static @Nullable Intent registerReceiver(
      @NonNull Context context,
      @Nullable BroadcastReceiver receiver,
      @NonNull IntentFilter filter,
      int flags) {
    throw new UnsupportedOperationException();
  }
}
