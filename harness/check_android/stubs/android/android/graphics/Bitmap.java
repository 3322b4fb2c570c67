/*
 * Stand-in for the Android SDK class of the same name, for the offline Kotlin check of modules/
 * (harness/check_android). Only the members our modules use, with the SDK's signatures and
 * nullability; nothing here runs. See harness/check_android/stubs/README.md.
 */
package android.graphics;

public final class Bitmap {}
