/*
 * Stand-in for the Android SDK class of the same name, for the offline Kotlin check of modules/
 * (scripts/check_android). Only the members our modules use, with the SDK's signatures and
 * nullability; nothing here runs. See scripts/check_android/stubs/README.md.
 */
package androidx.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

@Retention(RetentionPolicy.CLASS)
@Target({ElementType.METHOD, ElementType.PARAMETER, ElementType.FIELD})
public @interface NonNull {}
