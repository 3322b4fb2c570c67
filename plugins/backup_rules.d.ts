// Types of backup_rules.js, for the TypeScript that imports it.
import { type ConfigPlugin } from 'expo/config-plugins';

export const DATA_EXTRACTION_FILE: string;
export const FULL_BACKUP_FILE: string;
export function backupRules(files: string[]): {
  fullBackupContent: string;
  dataExtractionRules: string;
};
/**
 * Two paths for each box, the data file and then its checksum; both go into the list for
 * backupRules, where an empty list means that everything is excluded.
 */
export function boxFiles(box: string): string[];
export function favouriteBoxes(settingsFile: string): string[];
export const withBackupRules: ConfigPlugin<{ settingsFile: string }>;
export function writeBackupRules(resDir: string, files: string[]): string[];
