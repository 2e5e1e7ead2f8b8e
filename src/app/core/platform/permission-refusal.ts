/** The device capabilities whose permission a person may refuse. */
export type Capability = 'camera' | 'photos' | 'location' | 'notifications';

/** What to do once a permission was refused: the system no longer asks, only its settings can allow it. */
export const REFUSED_PERMISSION_TEXTS: Record<Capability, string> = {
  camera: 'Permita o acesso à câmera nos Ajustes do aparelho.',
  photos: 'Permita o acesso às fotos nos Ajustes do aparelho.',
  location: 'Permita o acesso à localização nos Ajustes do aparelho.',
  notifications: 'Permita as notificações nos Ajustes do aparelho.',
};

/** Thrown by an adapter when the person refused the capability's permission. */
export class PermissionRefused extends Error {
  constructor(readonly capability: Capability) {
    super(REFUSED_PERMISSION_TEXTS[capability]);
    this.name = 'PermissionRefused';
  }
}

/** The refusal's text for a failure that is a refused permission, else undefined. */
export function refusalText(failure: unknown): string | undefined {
  return failure instanceof PermissionRefused ? REFUSED_PERMISSION_TEXTS[failure.capability] : undefined;
}
