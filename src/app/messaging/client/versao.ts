import { Plataforma } from './enums';

/** The version of the app that the app manager announces for one platform. */
export class Versao {
  constructor(
    public plataforma: Plataforma,
    public numero: string | undefined,
  ) {}

  getPlataforma(): Plataforma {
    return this.plataforma;
  }

  getNumero(): string | undefined {
    return this.numero;
  }
}
