import type { PhotoChoice } from '../../core/upload/photo-choice.service';

/** The action sheet and the two sources of a new profile photo. */
export const PROFILE_PHOTO_CHOICE: PhotoChoice = {
  title: 'Alterar foto de perfil',
  camera: { width: 86, height: 86, quality: 100, direction: 'front', encoding: 'png' },
  library: { width: 512, height: 512, quality: 100, limit: 1 },
};

/** The overlay while the photo travels: the share sent, without a percent sign. */
export const PROFILE_PROGRESS_TEXT = 'Fazendo upload ({percent})...';
export const SAVING_TEXT = 'Atualizando a foto de perfil...';
export const SAVE_FAILURE = 'Um erro ocorreu ao atualizar a foto de perfil.';
export const PHOTO_UPDATED = 'A foto de perfil foi atualizada com sucesso!';

/** Five random characters directly followed by the user's id; ".jpg" whatever the picture's encoding. */
export function profilePhotoFileName(random: string, userId: number | string): string {
  return `${random}${userId}.jpg`;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * A birth date as "dd/MM/yyyy", read from its calendar digits: a day sent with a time at midnight UTC
 * must not turn into the day before in Brazil. Anything else shows as nothing.
 */
export function birthDate(value: unknown): string {
  const day = typeof value === 'string' ? DAY.exec(value.trim()) : null;
  return day ? `${day[3]}/${day[2]}/${day[1]}` : '';
}
