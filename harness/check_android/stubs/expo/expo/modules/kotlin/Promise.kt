/*
 * Stand-in for the Expo modules API of the same name, for the offline Kotlin check of modules/
 * (scripts/check_android). Only the members our modules use, with the signatures of
 * expo-modules-core; nothing here runs. See scripts/check_android/stubs/README.md.
 */
package expo.modules.kotlin

interface Promise {
  fun resolve(value: Any?)
}
