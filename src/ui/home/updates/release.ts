import type { Json } from '../../../core/api';
import { appBuild } from '../../../core/app_version';
import { releaseBuild } from '../../../data/session_state';

/** A text field of a release or a news item; the empty text when absent or not a text. */
export function textField(item: Json, key: string): string {
  const value = item[key];
  return typeof value === 'string' ? value : '';
}

/** The release is newer than this build. */
export function isNewer(release: Json): boolean {
  return releaseBuild(release) > appBuild;
}

export function isRequired(release: Json): boolean {
  return release.required === true;
}
