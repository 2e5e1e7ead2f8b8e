/** Every length limit of the app's fields and checks; screens and services read them here. */
export const LIMITS = {
  /** Digits of a CPF and of a CNS. */
  cpf: { length: 11 },
  cns: { length: 15 },
  /** A new password, on the change screen. */
  senha: { min: 4, max: 14 },
  /**
   * The sign-in's own bounds, on purpose not `senha`'s: it checks a password that already exists, so it
   * only refuses what cannot be one (under 3 characters) and lets the field take up to 16.
   */
  login: { senhaMin: 3, senhaMax: 16 },
  comentario: { min: 10, max: 512 },
  ocorrencia: { local: { min: 3, max: 128 }, descricao: { min: 20, max: 512 } },
  pesquisa: { min: 3 },
} as const;
