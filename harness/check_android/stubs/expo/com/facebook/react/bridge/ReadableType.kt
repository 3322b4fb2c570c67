/*
 * Stand-in for React Native's enum of the same name, named by Expo's exception classes, for the
 * offline Kotlin check of modules/ (harness/check_android); nothing here runs.
 */
package com.facebook.react.bridge

enum class ReadableType { Null, Boolean, Number, String, Map, Array }
