/*
 * Shows the fixed error page with its own Spanish message.
 */
import { FixedErrorPage } from './error_page';

export function Error404Page() {
  return <FixedErrorPage message="Enlace o ruta mal configurada" testID="error404-page" />;
}
