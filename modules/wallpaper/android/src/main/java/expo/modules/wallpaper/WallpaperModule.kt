package expo.modules.wallpaper

import android.app.WallpaperManager
import android.content.Context
import android.graphics.BitmapFactory
import android.net.Uri
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileInputStream
import java.io.IOException
import java.io.InputStream

internal class InvalidScreenException(screen: String) :
  CodedException("ERR_WALLPAPER_SCREEN", "Unknown screen: $screen", null)

internal class UnreadableFileException(uri: String, cause: Throwable?) :
  CodedException("ERR_WALLPAPER_FILE", "Cannot read $uri", cause)

internal class NotAPictureException(uri: String) :
  CodedException("ERR_WALLPAPER_DECODE", "Not a picture: $uri", null)

internal class UnsupportedFormatException(uri: String, mimeType: String) :
  CodedException("ERR_WALLPAPER_FORMAT", "The wallpaper cannot be a $mimeType picture: $uri", null)

internal class NotAllowedException :
  CodedException("ERR_WALLPAPER_NOT_ALLOWED", "This device does not let apps set the wallpaper", null)

internal class SetFailedException(cause: Throwable?) :
  CodedException("ERR_WALLPAPER_SET", "The system did not set the wallpaper", cause)

/**
 * The formats the wallpaper is set from: JPEG, PNG, WebP and HEIF (a HEIC picture reports
 * image/heif). BitmapFactory reads more (GIF, BMP, newer formats on newer versions); those fail
 * here with our own code rather than with whatever the system makes of them.
 */
private val WALLPAPER_TYPES = setOf("image/jpeg", "image/png", "image/webp", "image/heif")

class WallpaperModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("Wallpaper")

    // AsyncFunction bodies run on the modules' background queue: reading and setting stay off the main thread.
    AsyncFunction("setWallpaper") { uri: String, screen: String ->
      val which = when (screen) {
        "home" -> WallpaperManager.FLAG_SYSTEM
        "lock" -> WallpaperManager.FLAG_LOCK
        else -> throw InvalidScreenException(screen)
      }
      val manager = WallpaperManager.getInstance(context)
      if (!manager.isWallpaperSupported || !manager.isSetWallpaperAllowed) {
        throw NotAllowedException()
      }
      val source = Uri.parse(uri)
      checkFormat(source, uri)
      val id = try {
        // The system gets the file's own bytes and scales them itself; a full decode here could run out of memory.
        openStream(source, uri).use { manager.setStream(it, null, true, which) }
      } catch (e: IOException) {
        throw SetFailedException(e)
      } catch (e: SecurityException) {
        throw SetFailedException(e)
      }
      // setStream answers 0 when the system refused the picture.
      if (id == 0) {
        throw SetFailedException(null)
      }
    }
  }

  private fun openStream(source: Uri, uri: String): InputStream {
    try {
      return when (source.scheme) {
        "file", null -> FileInputStream(File(source.path ?: throw UnreadableFileException(uri, null)))
        "content" -> context.contentResolver.openInputStream(source)
          ?: throw UnreadableFileException(uri, null)
        else -> throw UnreadableFileException(uri, null)
      }
    } catch (e: IOException) {
      throw UnreadableFileException(uri, e)
    } catch (e: SecurityException) {
      throw UnreadableFileException(uri, e)
    }
  }

  // Decoding only the header gives the size and the format at no memory cost.
  private fun checkFormat(source: Uri, uri: String) {
    val options = BitmapFactory.Options().apply { inJustDecodeBounds = true }
    try {
      openStream(source, uri).use { BitmapFactory.decodeStream(it, null, options) }
    } catch (e: IOException) {
      throw UnreadableFileException(uri, e)
    }
    val mimeType = options.outMimeType
    if (mimeType == null || options.outWidth <= 0 || options.outHeight <= 0) {
      throw NotAPictureException(uri)
    }
    if (mimeType !in WALLPAPER_TYPES) {
      throw UnsupportedFormatException(uri, mimeType)
    }
  }
}
