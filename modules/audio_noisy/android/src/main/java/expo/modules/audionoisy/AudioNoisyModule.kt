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
 * registered only while JavaScript listens, and always goes when the module does (a reload).
 */
class AudioNoisyModule : Module() {
  /** The receiver and the context it was registered with: it must be unregistered there. */
  private var registration: Pair<Context, BroadcastReceiver>? = null

  override fun definition() = ModuleDefinition {
    Name("AudioNoisy")
    Events(BECOMING_NOISY)
    OnStartObserving { startListening() }
    OnStopObserving { stopListening() }
    OnDestroy { stopListening() }
  }

  private fun startListening() {
    if (registration != null) return
    // The application's context outlives the activity, so the registration cannot leak one.
    val context = appContext.reactContext?.applicationContext ?: return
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
    registration = context to noisy
  }

  private fun stopListening() {
    val (context, registered) = registration ?: return
    registration = null
    context.unregisterReceiver(registered)
  }
}
