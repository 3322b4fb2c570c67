/*
 * Stand-in for the AndroidX annotation of the same name, for the offline Kotlin check of modules/
 * (harness/check_android). Kotlin reads it as a nullability mark, as it does the SDK's own.
 * See harness/check_android/stubs/README.md.
 */
package androidx.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

// The SDK marks these members @RecentlyNullable, which Kotlin only warns about; the stubs mark
// them strictly so that a missed null is an error here.
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.METHOD, ElementType.PARAMETER, ElementType.FIELD})
public @interface Nullable {}
