import type { CreateHelpVideoBody, HelpVideo } from '@/api/types';
import { readWholeNumber } from '@/format';

/** The four inputs of the help editor, as typed. */
export type HelpVideoForm = {
  title: string;
  url: string;
  description: string;
  order: string;
};

export const EMPTY_FORM: HelpVideoForm = { title: '', url: '', description: '', order: '0' };

export const REQUIRED_TEXT = 'Título y URL requeridos';

/** A form is refused before sending when its title or address is blank. */
export function missingRequired(form: HelpVideoForm): boolean {
  return form.title.trim() === '' || form.url.trim() === '';
}

/**
 * What a save sends, for a new video and a changed one alike: the texts without blanks around
 * them, the order as the whole number its text starts with ("3a" is 3), 0 when it starts with none.
 */
export function videoBody(form: HelpVideoForm): Required<CreateHelpVideoBody> {
  return {
    title: form.title.trim(),
    url: form.url.trim(),
    description: form.description.trim(),
    order: readWholeNumber(form.order) ?? 0,
  };
}

/** The form filled from a listed video; a field the server left out reads as empty (order "0"). */
export function formOf(video: HelpVideo): HelpVideoForm {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    title: text(video.title),
    url: text(video.url),
    description: text(video.description),
    order: typeof video.order === 'number' ? String(video.order) : '0',
  };
}
