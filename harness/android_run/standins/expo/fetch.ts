/**
 * Expo's `ExpoFetchModule`, behind the global `fetch` on Android (expo/fetch): a NativeRequest
 * fills the NativeResponse that JS made, over real HTTP. The body is handed over whole.
 */
import { SharedObject } from '../../host/expo_global';
import { type HttpAnswer, httpRequest } from '../../host/http';
import { type Device, type StandIn } from '../../host/stand_in';

/**
 * Builds the request and response classes around one device. The caller makes a NativeResponse and
 * passes it to a NativeRequest; start() stores the HTTP answer in it, and from then on its getters
 * and body readers work. What they hand out as objects or bytes is made with the realm's own
 * constructors.
 */
export function fetchModule(device: Device) {
  const { realm } = device;

  class NativeResponse extends SharedObject {
    answer: HttpAnswer | undefined;
    bodyUsed = false;

    /**
     * The getters and readers that need the answer pass through here, so using one before start()
     * has finished throws instead of giving undefined.
     */
    private get received(): HttpAnswer {
      if (!this.answer) throw new Error('The response has not arrived');
      return this.answer;
    }
    get _rawHeaders() {
      return realm.json(this.received.headers);
    }
    get status() {
      return this.received.status;
    }
    get statusText() {
      return '';
    }
    get url() {
      return this.received.url;
    }
    get redirected() {
      return false;
    }
    private take(): Buffer {
      this.bodyUsed = true;
      return this.received.body;
    }
    async arrayBuffer() {
      // Copied into a buffer of exactly the body's length, since a Node Buffer can be a view into
      // a larger pool.
      const body = this.take();
      const buffer = new realm.ArrayBuffer(body.length);
      new realm.Uint8Array(buffer).set(body);
      return buffer;
    }
    async text() {
      return this.take().toString('utf8');
    }
    /**
     * An empty body gives null, not a chunk of length zero.
     */
    async startStreaming() {
      const body = this.take();
      // The whole body at once, as the stream's one chunk.
      return body.length > 0 ? new realm.Uint8Array(body) : null;
    }
    cancelStreaming() {}
  }

  class NativeRequest extends SharedObject {
    /**
     * One per request: cancel() aborts the signal that start() hands to the HTTP call.
     */
    private readonly controller = new AbortController();

    constructor(private readonly response: NativeResponse) {
      super();
    }

    async start(
      url: string,
      init: { method?: string; headers?: [string, string][] },
      body: Uint8Array | null,
    ) {
      try {
        this.response.answer = await httpRequest(device, url, {
          method: init.method,
          headers: init.headers,
          body: body ?? undefined,
          signal: this.controller.signal,
        });
      } catch (error) {
        // After cancel(), whatever error the HTTP call threw is replaced by this fixed message;
        // other errors keep their text.
        throw new Error(
          this.controller.signal.aborted ? 'The operation was aborted.' : String(error),
        );
      }
      return this.response;
    }
    cancel() {
      this.controller.abort();
    }
  }

  return { NativeRequest, NativeResponse };
}

export const expoFetch: StandIn = { kind: 'expo', name: 'ExpoFetchModule', create: fetchModule };
