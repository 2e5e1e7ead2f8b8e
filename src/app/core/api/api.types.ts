// Records and calls of the events API, as the app reads them. Members keep the server's names;
// records carry more members than listed here and pass them through untouched.

/** A record of named values: query parameters, request bodies, navigation parameters. */
export type Params = Record<string, unknown>;

/** Query record: each member is one parameter; a list repeats the parameter in order. */
export type QueryParams = Record<string, string | number | boolean | readonly (string | number | boolean)[]>;

// --- Sign-in and users ---

export interface LoginRequest {
  username: string;
  password: string;
  app: string;
  /** The mark an earlier sign-in on this device was handed. */
  deviceMark?: string;
}

/** The API's access-token record answered by "Users/login". */
export interface LoginResponse {
  id: string;
  ttl: number;
  created: string;
  userId: number;
  /** This device's mark: a sign-in that presents it is not held by other clients' failures. */
  deviceMark?: string;
}

export interface Area {
  id: number;
  nome: string;
  [member: string]: unknown;
}

/** The user record of "Users/{id}" (with its area included). */
export interface ApiUser {
  id: number;
  username: string;
  nome?: string;
  nomeSocial?: string;
  cpf?: string;
  cns_numero?: string;
  email?: string;
  dt_nascimento?: string;
  foto_perfil?: string;
  cns_cookie?: string;
  cargo?: string;
  telefone_numero?: string;
  telefone_ddd?: string;
  area?: Area | string;
  [member: string]: unknown;
}

export interface UserUpdateRequest {
  foto_perfil: string;
}

// --- First access and passwords ---

export interface FirstAccessRequest {
  documento: string;
  dtNascimento: string;
  email: string;
  campo: string;
}

export interface FirstAccessResponse {
  acessoPortal: boolean | string;
  nome: string;
  nomeSocial?: string;
  cns: string;
  email: string;
  [member: string]: unknown;
}

export interface CreatePasswordRequest {
  cns: string;
  email: string;
  acessoPortal: FirstAccessResponse['acessoPortal'];
  nome: string;
  senha?: string;
  confirmacaoSenha?: string;
}

export interface RecoverPasswordRequest {
  nomeMae: string;
  credencial: string;
  campo: string;
}

export interface ChangePasswordRequest {
  senha: string;
  novaSenha: string;
  confirmacaoNovaSenha: string;
  cnsCookie: string;
}

// --- Events ---

/** One day of an event: `start` and `end` are minutes after midnight. */
export interface EventDate {
  dt_evento: string;
  start: number;
  end: number;
  [member: string]: unknown;
}

export interface ParticipantUser {
  id: number;
  nome: string;
  foto_perfil?: string;
  [member: string]: unknown;
}

export interface Participation {
  id: number;
  userId?: number;
  eventoId?: number;
  user?: ParticipantUser;
  /** The answer of a new participation carries its user here. */
  _user?: ParticipantUser;
  isEnvolvido?: boolean;
  [member: string]: unknown;
}

export interface Evento {
  id: number;
  title: string;
  objective?: string;
  cargaHoraria?: number;
  dates: EventDate[];
  orderedDates?: EventDate[];
  activeDates?: EventDate[];
  address?: string;
  address_number?: string;
  address_complement?: string;
  neighborhood?: string;
  cep?: string;
  city?: string;
  state?: string;
  tecnico_nome?: string;
  tecnico_email?: string;
  tecnico_telefone?: string;
  certificado_link?: string;
  eventoParticipantes?: Participation[];
  participantes?: Participation[];
  [member: string]: unknown;
}

export interface Favorito {
  id: number;
  eventoId: number;
  userId?: number;
  evento?: Evento;
  [member: string]: unknown;
}

export interface SaveFavoritoRequest {
  eventoId: number;
}

export interface SaveParticipantRequest {
  userId?: number;
  eventoId?: number;
}

export interface EventoCategoriaLink {
  eventoId: number;
  [member: string]: unknown;
}

export interface Categoria {
  id: number;
  ds_categoria: string;
  eventosCategoria: EventoCategoriaLink[];
  [member: string]: unknown;
}

export interface OcorrenciaImagem {
  id?: number;
  url?: string;
  [member: string]: unknown;
}

export interface Ocorrencia {
  id: number;
  imagens?: OcorrenciaImagem[];
  participante?: Participation;
  [member: string]: unknown;
}

/** A comment as the API answers it (and includes it with an event's favourite record). */
export interface Comentario {
  id?: number;
  eventoId?: number;
  participanteId?: number;
  comentario?: string;
  created?: string;
  [member: string]: unknown;
}

export interface OcorrenciaTipo {
  id: number;
  titulo: string;
  imagem?: string;
  /** Present on a type whose cell moves right by a third of its row. */
  offset?: number | null;
  ocorrencias?: Ocorrencia[];
  [member: string]: unknown;
}

export interface City {
  ds_city: string;
  DS_STATE: string;
  [member: string]: unknown;
}

export interface ComentarioRequest {
  comentario: string;
  eventoId: number;
  participanteId: number;
}

export interface OcorrenciaRequest {
  local: string;
  telefone: string;
  descricao: string;
  imagens: string[];
  eventoId: number;
  participanteId: number;
  tipoId: number;
}

/** Answer of "Files/default/upload"; the file is then addressed as "Files/default/download/{name}". */
export interface UploadResponse {
  result: { files: { file: { name: string; [member: string]: unknown }[] } };
}

// --- Failure bodies ---

export interface FaultInfoBody {
  faultInfo: { messagesErrors: { detail: string; keyMsg: string }[] };
}

export interface ErrorBody {
  error: { message: string; [member: string]: unknown };
}

/** The API's paths, in one place. */
export const ApiPaths = {
  login: 'Users/login',
  user: (id: number | string) => `Users/${id}`,
  userUpdate: (id: number | string) => `Users/update?where[id]=${id}`,
  firstAccess: 'Users/CartaoPrimeiroAcesso',
  createPassword: 'Users/CartaoCadastrarSenha',
  recoverPassword: 'Users/CartaoRecuperarSenha',
  changePassword: 'Users/CartaoRedefinirSenha',
  events: 'Eventos',
  userEvents: 'Eventos/meus',
  searchEvents: 'Eventos/Pesquisar',
  favorites: 'EventoFavoritos',
  favorite: (id: number | string) => `EventoFavoritos/${id}`,
  categories: 'Categoria',
  occurrenceTypes: 'TipoOcorrencia',
  areas: 'Areas',
  findCity: 'Cities/FindCity',
  participate: 'EventoParticipantes?filter[include]=user',
  comment: 'EventoComentarios',
  occurrence: 'EventoOcorrencia',
  upload: 'Files/default/upload',
  download: (name: string) => `Files/default/download/${encodeURIComponent(name)}`,
} as const;
