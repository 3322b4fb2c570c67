/**
 * `npm run push -- [--url ORIGIN] [title [body]]`: sends one push message to a running demo
 * server, which hands it to every open page of the app. Without a title the message has no
 * notification part. The server is at http://127.0.0.1:$PORT (8080) unless --url says otherwise.
 */
import { type PushMessage } from './push';
import { sendPush } from './push_client';

const USAGE = 'Usage: npm run push -- [--url http://127.0.0.1:8080] [title [body]]';

function parse(args: string[]): { origin: string; message: PushMessage } {
  let origin = `http://127.0.0.1:${process.env.PORT ?? '8080'}`;
  const texts: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--url' && args[i + 1]) origin = args[++i].replace(/\/+$/, '');
    else if (args[i].startsWith('--')) throw new Error(USAGE);
    else texts.push(args[i]);
  }
  if (texts.length > 2) throw new Error(USAGE);
  const [title, body] = texts;
  return { origin, message: title === undefined ? {} : { notification: { title, body } } };
}

async function main(): Promise<void> {
  const { origin, message } = parse(process.argv.slice(2));
  const pages = await sendPush(origin, message);
  console.log(`Sent to ${pages} open page${pages === 1 ? '' : 's'} of ${origin}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
