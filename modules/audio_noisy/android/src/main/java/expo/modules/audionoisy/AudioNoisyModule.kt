package expo.modules.audionoisy

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.media.AudioManager
import androidx.core.content.ContextCompat
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val BECOMING_NOISY = "onBecomingNoisy"

/**
 * Tells the app when the sound is about to come out of the loudspeaker because the headphones
 * were unplugged (or a Bluetooth headset went away), so that the player pauses. The receiver is
 * registered only while JavaScript listens.
 */
class AudioNoisyModule : Module() {
  private var receiver: BroadcastReceiver? = null

  override fun definition() = ModuleDefinition {
    Name("AudioNoisy")
    Events(BECOMING_NOISY)
    OnStartObserving { startListening() }
    OnStopObserving { stopListening() }
  }

  private fun startListening() {
    val context = appContext.reactContext ?: return
    if (receiver != null) return
    val noisy = object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        if (intent.action == AudioManager.ACTION_AUDIO_BECOMING_NOISY) sendEvent(BECOMING_NOISY, mapOf())
      }
    }
    ContextCompat.registerReceiver(
      context,
      noisy,
      IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY),
      ContextCompat.RECEIVER_NOT_EXPORTED
    )
    receiver = noisy
  }

  private fun stopListening() {
    val registered = receiver ?: return
    receiver = null
    appContext.reactContext?.unregisterReceiver(registered)
  }
}
