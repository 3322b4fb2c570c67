/*
 * Stand-in for the Expo modules API of the same name, for the offline Kotlin check of modules/
 * (harness/check_android). Only the members our modules use, with the signatures of
 * expo-modules-core; nothing here runs. See harness/check_android/stubs/README.md.
 */
package expo.modules.kotlin.providers

import expo.modules.kotlin.AppContext

interface AppContextProvider {
  val appContext: AppContext
}
