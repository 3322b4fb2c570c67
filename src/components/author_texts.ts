import { authorHelp } from '@/services/author_help';
import { appSettings } from '@/settings/settings';
// Types only: the validator's code loads with the author's view, where an author needs it.
import type { DocumentTexts } from '@/validator/app_findings';

/**
 * The texts of the documents in force, under the names that the author's findings give them: the
 * preview document is `preview.json`, the shipped settings document `settings.json`.
 */
export function authorDocumentTexts(): DocumentTexts {
  const { settings, serverData } = appSettings.documentTexts;
  return {
    settings: settings
      ? { file: authorHelp.isPreviewing ? 'preview.json' : 'settings.json', text: settings }
      : undefined,
    serverData: serverData ? { file: 'app.json', text: serverData } : undefined,
  };
}
