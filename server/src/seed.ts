/*
 * Builds the demo data a fresh database starts with: constant tables of users, card holders,
 * places, events and activity, and one function that writes them. Full identity numbers are
 * computed as the module loads, so a malformed base throws on import. The tables refer to one
 * another by position, and seedDatabase turns a zero-based position into a row id by adding one,
 * so reordering a list changes what other lists point at. Password hashes are awaited first; the
 * rows then go in within one transaction, parents before the rows that use their ids.
 */
import type { Db } from './db';
import { addDays } from './days';
import { downloadPathOf, storeImage } from './files';
import { cnsWithCheckDigits, cpfWithCheckDigits } from './identity';
import { hashPassword } from './passwords';
import { discPng } from './png';

// The seeded people and the app, exported so that the browser tests sign in as them.

export interface SeededUser {
  /**
   * Written by hand and inserted as it stands. AVATAR_COLOURS is keyed by this value, not by the
   * position in DEMO_USERS.
   */
  id: number;
  nome: string;
  /**
   * All 11 digits without punctuation, check digits included.
   */
  cpf: string;
  /**
   * All 15 digits: the 11-digit base plus the four that cnsWithCheckDigits appends.
   */
  cns: string;
  /** The sign-in identifier stored as `username`; either number signs in. */
  username: string;
  /**
   * Goes into both the user's row and the matching card holder's row.
   */
  email: string;
  /** "YYYY-MM-DD" */
  birthDate: string;
  /**
   * Stored only in card_holders; the users insert has no column for it.
   */
  nomeMae: string;
  /**
   * Takes effect only when AVATAR_COLOURS also has an entry for this id; with true but no colours
   * the photo column stays NULL.
   */
  hasPhoto: boolean;
}

/**
 * Completes both identity numbers from their bases and picks one as the username. cpfBase needs
 * exactly 9 digits and cnsBase exactly 11, or the check-digit helpers throw.
 */
function person(
  id: number,
  nome: string,
  cpfBase: string,
  cnsBase: string,
  signInWith: 'cpf' | 'cns',
  extra: Pick<SeededUser, 'email' | 'birthDate' | 'nomeMae' | 'hasPhoto'>,
): SeededUser {
  // For base 529982247 the weights 10 down to 2 give the sum 295, and 2950 mod 11 is 2; with that
  // 2 appended, weights 11 down to 2 give 347, and 3470 mod 11 is 5. The CPF is 52998224725.
  const cpf = cpfWithCheckDigits(cpfBase);
  // For base 20123456789 the weights 15 down to 5 give 375, which leaves 1 modulo 11, so the digit
  // would be 10. That case takes the 001 suffix: 377 mod 11 is 3, 11 - 3 is 8, and the CNS is
  // 201234567890018.
  const cns = cnsWithCheckDigits(cnsBase);
  return { id, nome, cpf, cns, username: signInWith === 'cpf' ? cpf : cns, ...extra };
}

/**
 * Key order matters: seedDatabase walks the values in this order and derives the job title, phone
 * number and area from the position. Add new users at the end so the existing ones keep theirs.
 * `satisfies` checks the shape while keeping the exact keys, so DEMO_USERS.maria stays a known
 * member.
 */
export const DEMO_USERS = {
  /** The demo user: participations, favourites and messages. */
  maria: person(1, 'Maria José da Conceição', '529982247', '20123456789', 'cpf', {
    email: 'maria.conceicao@example.com',
    birthDate: '1984-03-05',
    nomeMae: 'Antônia Rodrigues da Conceição',
    hasPhoto: true,
  }),
  /** Signs in with the CNS and has no photo. */
  joao: person(2, 'João Antônio Gonçalves', '111444777', '17654321098', 'cns', {
    email: 'joao.goncalves@example.com',
    birthDate: '1991-11-23',
    nomeMae: 'Lúcia Gonçalves',
    hasPhoto: false,
  }),
  ana: person(3, 'Ana Beatriz Lacerda Simões', '390533447', '28901234567', 'cpf', {
    email: 'ana.simoes@example.com',
    birthDate: '1978-07-14',
    nomeMae: 'Célia Lacerda',
    hasPhoto: true,
  }),
  /** Runs events: involved (`isEnvolvido`) in many of them. */
  luis: person(4, 'Luís Fernando Araújo', '276388149', '16543210987', 'cpf', {
    email: 'luis.araujo@example.com',
    birthDate: '1969-01-30',
    nomeMae: 'Terezinha Araújo',
    hasPhoto: true,
  }),
  /** Changes her own account in the browser journeys (the password), so no other journey signs in as her. */
  rita: person(5, 'Rita de Cássia Moura', '731955462', '21987654320', 'cpf', {
    email: 'rita.moura@example.com',
    birthDate: '1988-10-02',
    nomeMae: 'Sebastiana Moura',
    hasPhoto: false,
  }),
  /** Has the demo user's messages: the journeys that read messages and send new ones use his. */
  paulo: person(6, 'Paulo Henrique Barros', '864297135', '26543219870', 'cpf', {
    email: 'paulo.barros@example.com',
    birthDate: '1993-06-18',
    nomeMae: 'Rosângela Barros',
    hasPhoto: false,
  }),
} satisfies Record<string, SeededUser>;

/**
 * The same object as DEMO_USERS.maria, and the first of the two recipients of the seeded messages.
 */
export const DEMO_USER = DEMO_USERS.maria;

/**
 * A row of card_holders before it is stored. The holders listed below get a NULL user_id, which is
 * what sets them apart from the holders seeded along with an account.
 */
export interface CardHolder {
  nome: string;
  /**
   * Null when the holder has no separate social name; holders who are seeded users always get null
   * here.
   */
  nomeSocial: string | null;
  cpf: string;
  cns: string;
  /** "DD/MM/YYYY", as the first-access form sends it. */
  dtNascimento: string;
  nomeMae: string;
  email: string;
}

/** Card holders without an account yet: they can go through first access. */
export const FIRST_ACCESS_HOLDERS = {
  raimunda: {
    nome: 'Raimunda Ferreira dos Santos',
    nomeSocial: null,
    cpf: cpfWithCheckDigits('853020417'),
    cns: cnsWithCheckDigits('29876543210'),
    dtNascimento: '12/08/1962',
    nomeMae: 'Francisca Ferreira dos Santos',
    email: 'raimunda.santos@example.com',
  },
  carla: {
    nome: 'Carlos Eduardo Nogueira',
    nomeSocial: 'Carla Nogueira',
    cpf: cpfWithCheckDigits('604318975'),
    cns: cnsWithCheckDigits('15432109876'),
    dtNascimento: '02/02/1995',
    nomeMae: 'Helena Nogueira',
    email: 'carla.nogueira@example.com',
  },
  /** The browser journeys create her account and remove it again, so no other journey uses her. */
  tereza: {
    nome: 'Tereza Cristina Almeida',
    nomeSocial: null,
    cpf: cpfWithCheckDigits('147258369'),
    cns: cnsWithCheckDigits('27418529630'),
    dtNascimento: '30/06/1978',
    nomeMae: 'Joana Almeida',
    email: 'tereza.almeida@example.com',
  },
} satisfies Record<string, CardHolder>;

/**
 * The single row of the apps table. Its idApp is also written as app_id on each seeded message, so
 * the two stay in step through this constant.
 */
export const DEMO_APP = {
  idApp: 7,
  bundle: 'br.gov.velmora.eventos.participante',
  name: 'Eventos Participante',
};

/**
 * Saved as one JSON text in the configs column, so value types survive: APP_STATUS comes back as a
 * number and the versions as strings.
 */
export const APP_CONFIGS: Record<string, string | number> = {
  APP_COLOR: '#4e8ef7',
  ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  GOOGLE_PROJECT_NUMBER: '000000000000',
  APP_STATUS: 1,
  APP_IOS_VERSION: '1.0.0',
  APP_ANDROID_VERSION: '1.0.0',
  // A server-side entry that the app must not take; a placeholder, not a real key.
  ONESIGNAL_REST_API_KEY: 'local-placeholder-not-a-key',
};

// Events, places and themes.

interface Place {
  /**
   * The five street fields may be null, and are stored as NULL; only city and state are required.
   * The campinas entry has all five null, which gives events without a street address.
   */
  address: string | null;
  number: string | null;
  complement: string | null;
  neighborhood: string | null;
  cep: string | null;
  city: string;
  /**
   * The full state name in capitals, spelled as in CITIES; the two-letter form exists only there.
   */
  state: string;
}

/**
 * Looked up by the `place` of each event. The values are copied into the event's own row, so there
 * is no table of places and two events at one place each hold the address.
 */
const PLACES: Record<string, Place> = {
  esplanada: {
    address: 'Esplanada dos Ministérios, Bloco G',
    number: 's/n',
    complement: 'Auditório Emílio Ribas',
    neighborhood: 'Zona Cívico-Administrativa',
    cep: '70058-900',
    city: 'Brasília',
    state: 'DISTRITO FEDERAL',
  },
  asaNorte: {
    address: 'SEPN 511, Bloco C',
    number: '12',
    complement: 'Sala 204',
    neighborhood: 'Asa Norte',
    cep: '70750-543',
    city: 'Brasília',
    state: 'DISTRITO FEDERAL',
  },
  taguatinga: {
    address: 'QNC 1, Área Especial',
    number: '5',
    complement: null,
    neighborhood: 'Taguatinga Norte',
    cep: '72115-010',
    city: 'Taguatinga',
    state: 'DISTRITO FEDERAL',
  },
  ceilandia: {
    address: 'QNM 17, Área Especial',
    number: '1',
    complement: 'Centro de Saúde nº 7',
    neighborhood: 'Ceilândia Sul',
    cep: '72215-170',
    city: 'Ceilândia',
    state: 'DISTRITO FEDERAL',
  },
  goiania: {
    address: 'Avenida Anhanguera',
    number: '5110',
    complement: null,
    neighborhood: 'Setor Central',
    cep: '74043-011',
    city: 'Goiânia',
    state: 'GOIÁS',
  },
  saoPaulo: {
    address: 'Rua Dr. Enéas de Carvalho Aguiar',
    number: '188',
    complement: '2º andar',
    neighborhood: 'Cerqueira César',
    cep: '05403-000',
    city: 'São Paulo',
    state: 'SÃO PAULO',
  },
  campinas: {
    address: null,
    number: null,
    complement: null,
    neighborhood: null,
    cep: null,
    city: 'Campinas',
    state: 'SÃO PAULO',
  },
  bh: {
    address: 'Avenida Afonso Pena',
    number: '2336',
    complement: null,
    neighborhood: 'Funcionários',
    cep: '30130-007',
    city: 'Belo Horizonte',
    state: 'MINAS GERAIS',
  },
  salvador: {
    address: 'Avenida Luís Viana Filho',
    number: '400',
    complement: 'Centro de Convenções',
    neighborhood: 'Paralela',
    cep: '41745-002',
    city: 'Salvador',
    state: 'BAHIA',
  },
  recife: {
    address: 'Rua Dona Maria César',
    number: '170',
    complement: null,
    neighborhood: 'Recife Antigo',
    cep: '50030-140',
    city: 'Recife',
    state: 'PERNAMBUCO',
  },
  portoAlegre: {
    address: 'Avenida Borges de Medeiros',
    number: '1501',
    complement: null,
    neighborhood: 'Praia de Belas',
    cep: '90119-900',
    city: 'Porto Alegre',
    state: 'RIO GRANDE DO SUL',
  },
  manaus: {
    address: 'Avenida André Araújo',
    number: '701',
    complement: null,
    neighborhood: 'Aleixo',
    cep: '69060-000',
    city: 'Manaus',
    state: 'AMAZONAS',
  },
  belem: {
    address: 'Travessa Padre Eutíquio',
    number: '1300',
    complement: null,
    neighborhood: 'Batista Campos',
    cep: '66023-710',
    city: 'Belém',
    state: 'PARÁ',
  },
  fortaleza: {
    address: 'Avenida Washington Soares',
    number: '999',
    complement: 'Pavilhão Leste',
    neighborhood: 'Edson Queiroz',
    cep: '60811-341',
    city: 'Fortaleza',
    state: 'CEARÁ',
  },
};

/**
 * City, state and two-letter code, in the order of the insert's columns. Each city used in PLACES
 * appears here with the same spelling; Anápolis and Rio de Janeiro are here without any seeded
 * event.
 */
const CITIES: [string, string, string][] = [
  ['Brasília', 'DISTRITO FEDERAL', 'DF'],
  ['Taguatinga', 'DISTRITO FEDERAL', 'DF'],
  ['Ceilândia', 'DISTRITO FEDERAL', 'DF'],
  ['Goiânia', 'GOIÁS', 'GO'],
  ['Anápolis', 'GOIÁS', 'GO'],
  ['São Paulo', 'SÃO PAULO', 'SP'],
  ['Campinas', 'SÃO PAULO', 'SP'],
  ['Belo Horizonte', 'MINAS GERAIS', 'MG'],
  ['Salvador', 'BAHIA', 'BA'],
  ['Recife', 'PERNAMBUCO', 'PE'],
  ['Porto Alegre', 'RIO GRANDE DO SUL', 'RS'],
  ['Manaus', 'AMAZONAS', 'AM'],
  ['Belém', 'PARÁ', 'PA'],
  ['Fortaleza', 'CEARÁ', 'CE'],
  ['Rio de Janeiro', 'RIO DE JANEIRO', 'RJ'],
];

/**
 * The row id is the position plus one, and the `themes` of events hold positions. Append new
 * themes: one inserted in the middle would silently move events to another theme.
 */
const CATEGORIES = [
  'Atenção Primária',
  'Vigilância em Saúde',
  'Saúde Mental',
  'Saúde da Mulher e da Criança',
  'Imunização',
  'Gestão e Educação em Saúde',
  // Every event of this theme is over: the themes view counts 0 for it.
  'Saúde do Trabalhador',
];

/**
 * Ids are the position plus one. Users are dealt out over this list in turn, so its length also
 * decides who lands in which area.
 */
const AREAS = [
  'Atenção Primária à Saúde',
  'Vigilância Sanitária',
  'Gestão Hospitalar',
  'Secretaria Executiva',
  'Saúde Indígena',
];

/** Sorted by `titulo` the last one sits alone on its row, hence its offset. */
const OCCURRENCE_TYPES: [string, string, number | null][] = [
  ['Estrutura física', 'estrutura', null],
  ['Atendimento', 'atendimento', null],
  ['Organização', 'organizacao', null],
  ['Alimentação', 'alimentacao', null],
  ['Acessibilidade', 'acessibilidade', null],
  ['Outros', 'outros', null],
  ['Segurança', 'seguranca', 4],
];

/**
 * One event before it is stored. Its position in EVENTS gives its id, and participations,
 * favourites, comments and the messages' eventoId values all rely on that, so new events belong at
 * the end of the list.
 */
interface EventSeed {
  title: string;
  /**
   * Must be a key of PLACES: the insert reads the address fields from the entry found, and a
   * lookup that finds nothing throws there and undoes the whole seeding.
   */
  place: keyof typeof PLACES;
  /** Days from the seeding day, in the order they are stored (not always sorted). */
  days: number[];
  /**
   * One start and end serve all the event's days; each event_dates row repeats them unchanged.
   */
  start: number;
  end: number;
  /**
   * Stored as carga_horaria exactly as given. Nothing computes it from days, start and end, so
   * changing those leaves it as it was.
   */
  hours: number;
  /** Indexes into CATEGORIES. */
  themes: number[];
  /**
   * Left out means no certificate, and the link column is then NULL.
   */
  certificate?: boolean;
}

// prettier-ignore
const EVENTS: EventSeed[] = [
  { title: 'Oficina de Acolhimento na Atenção Primária', place: 'esplanada', days: [0, 1], start: 540, end: 720, hours: 8, themes: [0] },
  { title: 'Conferência Distrital de Saúde', place: 'esplanada', days: [2, 0, 1], start: 480, end: 1080, hours: 24, themes: [5], certificate: true },
  { title: 'Roda de Conversa sobre Saúde Mental no Trabalho', place: 'asaNorte', days: [0], start: 840, end: 1020, hours: 3, themes: [2] },
  { title: 'Campanha de Vacinação contra a Gripe: Capacitação', place: 'taguatinga', days: [3], start: 480, end: 720, hours: 4, themes: [4] },
  { title: 'Seminário de Vigilância Epidemiológica', place: 'asaNorte', days: [9, 8], start: 510, end: 1050, hours: 16, themes: [1, 5], certificate: true },
  { title: 'Curso de Aleitamento Materno', place: 'ceilandia', days: [14, 15, 16], start: 480, end: 720, hours: 12, themes: [3] },
  { title: 'Encontro de Agentes Comunitários de Saúde', place: 'ceilandia', days: [21], start: 540, end: 1020, hours: 8, themes: [0] },
  { title: 'Fórum de Prevenção ao Suicídio', place: 'esplanada', days: [30], start: 840, end: 1080, hours: 4, themes: [2] },
  { title: 'Jornada de Saúde da Criança', place: 'taguatinga', days: [45, 46], start: 480, end: 1020, hours: 16, themes: [3, 0] },
  { title: 'Capacitação em Sala de Vacina', place: 'asaNorte', days: [60], start: 480, end: 1020, hours: 8, themes: [4] },
  { title: 'Simpósio de Gestão Hospitalar', place: 'esplanada', days: [75, 76], start: 510, end: 1080, hours: 16, themes: [5], certificate: true },
  { title: 'Mutirão de Prevenção do Câncer de Colo do Útero', place: 'ceilandia', days: [95], start: 480, end: 960, hours: 8, themes: [3] },
  { title: 'Oficina de Notificação Compulsória', place: 'asaNorte', days: [-10], start: 540, end: 720, hours: 3, themes: [1], certificate: true },
  { title: 'Palestra: Saúde Mental na Adolescência', place: 'taguatinga', days: [-30, -29], start: 840, end: 1020, hours: 6, themes: [2], certificate: true },
  { title: 'Treinamento em Primeiros Socorros', place: 'esplanada', days: [-2, -1], start: 480, end: 720, hours: 8, themes: [0] },
  { title: 'Semana de Imunização nas Escolas', place: 'ceilandia', days: [-60, -59, -58], start: 480, end: 720, hours: 12, themes: [4, 3] },
  { title: 'Congresso Goiano de Atenção Básica', place: 'goiania', days: [5, 6], start: 480, end: 1080, hours: 20, themes: [0], certificate: true },
  { title: 'Curso de Vigilância Sanitária de Alimentos', place: 'goiania', days: [-15], start: 480, end: 1020, hours: 8, themes: [1] },
  { title: 'Encontro Estadual de Saúde Mental', place: 'goiania', days: [40], start: 540, end: 1020, hours: 8, themes: [2] },
  { title: 'Seminário Paulista de Saúde Coletiva', place: 'saoPaulo', days: [0, 2], start: 480, end: 1080, hours: 16, themes: [5, 1] },
  { title: 'Oficina de Cuidado Pré-natal', place: 'saoPaulo', days: [12], start: 840, end: 1080, hours: 4, themes: [3] },
  { title: 'Fórum de Residência Multiprofissional', place: 'campinas', days: [25, 26], start: 480, end: 1020, hours: 16, themes: [5] },
  { title: 'Campanha de Multivacinação: Planejamento', place: 'campinas', days: [-5], start: 540, end: 720, hours: 3, themes: [4] },
  { title: 'Conferência Mineira de Saúde', place: 'bh', days: [18, 19, 20], start: 480, end: 1080, hours: 24, themes: [5], certificate: true },
  { title: 'Oficina de Práticas Integrativas', place: 'bh', days: [-20], start: 840, end: 1020, hours: 3, themes: [0, 2] },
  { title: 'Encontro de Saúde da População Negra', place: 'salvador', days: [10], start: 480, end: 1020, hours: 8, themes: [0] },
  { title: 'Curso de Manejo Clínico da Dengue', place: 'salvador', days: [35, 34], start: 480, end: 720, hours: 8, themes: [1] },
  { title: 'Seminário de Saúde Materno-Infantil', place: 'recife', days: [7], start: 510, end: 1050, hours: 8, themes: [3] },
  { title: 'Jornada de Vigilância em Saúde do Trabalhador', place: 'recife', days: [-45], start: 480, end: 1020, hours: 8, themes: [1] },
  { title: 'Mostra de Experiências em Atenção Primária', place: 'portoAlegre', days: [50], start: 480, end: 1080, hours: 10, themes: [0] },
  { title: 'Capacitação em Cadeia de Frio', place: 'portoAlegre', days: [1], start: 540, end: 1020, hours: 8, themes: [4] },
  { title: 'Encontro de Saúde Indígena', place: 'manaus', days: [28, 29], start: 480, end: 1020, hours: 16, themes: [0, 5] },
  { title: 'Oficina de Telessaúde', place: 'manaus', days: [-8], start: 840, end: 1080, hours: 4, themes: [5] },
  { title: 'Seminário Amazônico de Malária', place: 'belem', days: [55], start: 480, end: 1020, hours: 8, themes: [1] },
  { title: 'Curso de Saúde Mental Comunitária', place: 'belem', days: [85, 86], start: 480, end: 720, hours: 8, themes: [2] },
  { title: 'Congresso Cearense de Saúde da Família', place: 'fortaleza', days: [65, 66, 67], start: 480, end: 1080, hours: 24, themes: [0, 3], certificate: true },
  { title: 'Oficina de Vacinação de Adultos', place: 'fortaleza', days: [4], start: 540, end: 720, hours: 3, themes: [4] },
  { title: 'Webconferência de Gestão da Informação', place: 'asaNorte', days: [110], start: 600, end: 720, hours: 2, themes: [5] },
  { title: 'Encontro de Ouvidorias de Saúde', place: 'esplanada', days: [120, 121], start: 510, end: 1050, hours: 14, themes: [5] },
  { title: 'Caminhada pela Saúde do Coração', place: 'taguatinga', days: [-90], start: 420, end: 600, hours: 3, themes: [0] },
  // Its only day was yesterday: listed by the locality's search, but with no card.
  { title: 'Plantão de Testagem Rápida', place: 'asaNorte', days: [-1], start: 480, end: 1020, hours: 8, themes: [6] },
  { title: 'Roda de Conversa sobre Saúde do Trabalhador', place: 'ceilandia', days: [-12], start: 840, end: 1020, hours: 3, themes: [6] },
];

/**
 * {tema} is filled with the event's first theme in lower case. Only the first occurrence is
 * replaced, so the placeholder should appear once.
 */
const OBJECTIVE =
  'Promover a troca de experiências entre profissionais e a comunidade, apresentar as diretrizes vigentes ' +
  'e fortalecer as ações de {tema} no território.';

/**
 * Name, e-mail and phone, handed to the events in rotation.
 */
const TECHNICIANS: [string, string, string][] = [
  ['Patrícia Mendonça', 'patricia.mendonca@example.com', '61987654321'],
  ['Renato Guimarães', 'renato.guimaraes@example.com', '6132145678'],
  ['Sônia Albuquerque', 'sonia.albuquerque@example.com', '11998877665'],
];

/** Participations: [event index, user, involved]. */
const PARTICIPATIONS: [number, SeededUser, boolean][] = [
  [0, DEMO_USERS.maria, false],
  [1, DEMO_USERS.maria, false],
  [4, DEMO_USERS.maria, false],
  [19, DEMO_USERS.maria, false],
  [13, DEMO_USERS.maria, false],
  [14, DEMO_USERS.maria, false],
  [7, DEMO_USERS.maria, true],
  [0, DEMO_USERS.joao, false],
  [1, DEMO_USERS.joao, false],
  [2, DEMO_USERS.joao, false],
  [5, DEMO_USERS.joao, false],
  [13, DEMO_USERS.joao, false],
  [0, DEMO_USERS.ana, false],
  [2, DEMO_USERS.ana, false],
  [16, DEMO_USERS.ana, false],
  [23, DEMO_USERS.ana, false],
  [14, DEMO_USERS.ana, false],
  [0, DEMO_USERS.luis, true],
  [1, DEMO_USERS.luis, true],
  [4, DEMO_USERS.luis, true],
  [10, DEMO_USERS.luis, true],
  [13, DEMO_USERS.luis, true],
  [2, DEMO_USERS.luis, false],
];

/**
 * Event position, not id, and the user: position 1 is the event with id 2.
 */
const FAVOURITES: [number, SeededUser][] = [
  [1, DEMO_USERS.maria],
  [5, DEMO_USERS.maria],
  [16, DEMO_USERS.maria],
  [0, DEMO_USERS.joao],
];

/**
 * Event position, author and text. The author needs a participation in that event that is not
 * marked as involved, since a comment row points at the participation instead of the user.
 */
const COMMENTS: [number, SeededUser, string][] = [
  [13, DEMO_USERS.maria, 'Palestra muito esclarecedora, parabéns à equipe!'],
  [13, DEMO_USERS.joao, 'Gostaria de receber o material apresentado.'],
  [14, DEMO_USERS.ana, 'Treinamento prático e bem organizado.'],
];

/**
 * The two RGB colours passed to discPng for each photo, by user id. The ids present are those of
 * the users with hasPhoto set; keep both in agreement when adding a photo.
 */
const AVATAR_COLOURS: Record<number, [[number, number, number], [number, number, number]]> = {
  1: [
    [78, 142, 247],
    [60, 221, 202],
  ],
  3: [
    [244, 162, 97],
    [255, 255, 255],
  ],
  4: [
    [42, 157, 143],
    [233, 196, 106],
  ],
};

/**
 * What the caller decides about a seeding; all other content comes from the constants above.
 */
interface SeedOptions {
  /**
   * Shared by all the demo users, though each gets a separate hash.
   */
  demoPassword: string;
  /**
   * Handed to storeImage along with each generated avatar.
   */
  uploadDir: string;
  /** "YYYY-MM-DD": every seeded date is relative to it. */
  today: string;
  /** Random cookies for the card service, one per user. */
  newCookie: () => string;
}

/** Fills an empty database; dates are relative to `today`. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  // Own string keys keep their order of definition, so positions here match the hashes below.
  const users = Object.values(DEMO_USERS);
  // Hashed before the transaction opens, because its callback runs synchronously and cannot wait
  // for scrypt. One call per user gives each a fresh salt, so equal passwords are stored as
  // different hashes.
  const hashes = await Promise.all(users.map(() => hashPassword(options.demoPassword)));
  // A fixed time on the seeding day instead of the clock, so the rows carry the same moment
  // whenever during the day they are written.
  const createdAt = `${options.today}T08:00:00.000Z`;
  // Negative offsets fall before the seeding day, which is how past events and older messages are
  // made.
  const day = (offset: number) => addDays(options.today, offset);

  // An exception anywhere inside rolls back all the rows, so a half-filled database is never
  // committed. The inserts use fixed ids and nothing here clears earlier rows, hence the need for
  // an empty database.
  db.transaction(() => {
    const insertArea = db.prepare('INSERT INTO areas (id, nome) VALUES (?, ?)');
    AREAS.forEach((nome, index) => insertArea.run(index + 1, nome));

    // foto_perfil starts as NULL and is not among the bound values: 14 columns take 13 parameters.
    const insertUser = db.prepare(
      `INSERT INTO users (id, username, password_hash, nome, cpf, cns_numero, email, dt_nascimento, cargo,
         telefone_ddd, telefone_numero, foto_perfil, cns_cookie, area_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
    );
    const insertHolder = db.prepare(
      `INSERT INTO card_holders (cns, cpf, nome, nome_social, dt_nascimento, nome_mae, email, user_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Separate from the insert because the image is stored for a user whose row is already there.
    const setPhoto = db.prepare('UPDATE users SET foto_perfil = ? WHERE id = ?');
    users.forEach((user, index) => {
      // Job title, phone and area come from the position. For the fourth user, index 3, the number
      // is 9 followed by 81234567 + 3333, so 981237900, and the area is 4. The sixth, index 5,
      // wraps round to area 1.
      insertUser.run(
        user.id,
        user.username,
        hashes[index],
        user.nome,
        user.cpf,
        user.cns,
        user.email,
        user.birthDate,
        index === 3 ? 'Coordenador de Eventos' : 'Enfermeira(o)',
        '61',
        `9${(81234567 + index * 1111).toString()}`,
        options.newCookie(),
        (index % AREAS.length) + 1,
      );
      // Each account also gets its card holder row, linked through user_id, with the same numbers,
      // birth date and e-mail.
      insertHolder.run(
        user.cns,
        user.cpf,
        user.nome,
        null,
        user.birthDate,
        user.nomeMae,
        user.email,
        user.id,
      );
      const colours = AVATAR_COLOURS[user.id];
      if (user.hasPhoto && colours) {
        // The row is updated only when storeImage returns a file; otherwise the user simply stays
        // without a photo.
        const file = storeImage(db, options.uploadDir, discPng(96, ...colours), user.id, createdAt);
        if (file) setPhoto.run(downloadPathOf(file.name), user.id);
      }
    });
    for (const holder of Object.values(FIRST_ACCESS_HOLDERS) as CardHolder[]) {
      // Turned round to match the users' birth dates, which are already year first: 12/08/1962
      // becomes 1962-08-12.
      const [dd, mm, yyyy] = holder.dtNascimento.split('/');
      insertHolder.run(
        holder.cns,
        holder.cpf,
        holder.nome,
        holder.nomeSocial,
        `${yyyy}-${mm}-${dd}`,
        holder.nomeMae,
        holder.email,
        null,
      );
    }

    const insertCity = db.prepare('INSERT INTO cities (ds_city, ds_state, uf) VALUES (?, ?, ?)');
    CITIES.forEach((city) => insertCity.run(...city));
    const insertCategory = db.prepare('INSERT INTO categories (id, ds_categoria) VALUES (?, ?)');
    CATEGORIES.forEach((nome, index) => insertCategory.run(index + 1, nome));
    // The column name is quoted because OFFSET is an SQL keyword. Ids are not given here, so the
    // database assigns them.
    const insertType = db.prepare('INSERT INTO occurrence_types (titulo, imagem, "offset") VALUES (?, ?, ?)');
    OCCURRENCE_TYPES.forEach((type) => insertType.run(...type));

    const insertEvent = db.prepare(
      `INSERT INTO events (id, title, objective, carga_horaria, address, address_number, address_complement,
         neighborhood, cep, city, state, tecnico_nome, tecnico_email, tecnico_telefone, certificado_link, criador_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The quotes around end are required: END is a reserved word in SQLite and the statement would
    // not compile without them.
    const insertDate = db.prepare(
      'INSERT INTO event_dates (evento_id, day, start, "end") VALUES (?, ?, ?, ?)',
    );
    const insertLink = db.prepare('INSERT INTO event_categories (evento_id, categoria_id) VALUES (?, ?)');
    EVENTS.forEach((event, index) => {
      // Position 13 becomes event 14, the number that the certificate message below carries as its
      // eventoId.
      const id = index + 1;
      const place = PLACES[event.place] as Place;
      // Takes turns by remainder: event position 4 gives 4 % 3 = 1, the second technician.
      const [tecnico, email, phone] = TECHNICIANS[index % TECHNICIANS.length] as [string, string, string];
      // Only the first theme words the objective. An event with an empty theme list would borrow
      // the first category's name but get no category link.
      const theme = CATEGORIES[event.themes[0] ?? 0] as string;
      // All events have the same creator, DEMO_USERS.luis, whose row was inserted above.
      insertEvent.run(
        id,
        event.title,
        OBJECTIVE.replace('{tema}', theme.toLowerCase()),
        event.hours,
        place.address,
        place.number,
        place.complement,
        place.neighborhood,
        place.cep,
        place.city,
        place.state,
        tecnico,
        email,
        phone,
        event.certificate ? `https://example.com/certificados/evento-${id}.pdf` : null,
        DEMO_USERS.luis.id,
      );
      // Rows go in as listed, unsorted: the days [2, 0, 1] are stored as the day after tomorrow,
      // today, then tomorrow.
      event.days.forEach((offset) => insertDate.run(id, day(offset), event.start, event.end));
      // Positions become category ids, so themes [1, 5] link the event to categories 2 and 6.
      event.themes.forEach((themeIndex) => insertLink.run(id, themeIndex + 1));
    });

    const insertParticipation = db.prepare(
      'INSERT INTO participations (evento_id, user_id, is_envolvido, created) VALUES (?, ?, ?, ?)',
    );
    // Maps "event position:user id" to the participation's row id, which the database hands out
    // and the comments need. Participations must therefore be inserted before comments.
    const participationIds = new Map<string, number>();
    for (const [eventIndex, user, involved] of PARTICIPATIONS) {
      // The flag is written as 1 or 0 because SQLite has no boolean type.
      const { lastInsertRowid } = insertParticipation.run(
        eventIndex + 1,
        user.id,
        involved ? 1 : 0,
        createdAt,
      );
      // Involved people are left out of the map, so no comment can be attached to them through it.
      // Number() settles the id's type, which the driver declares as number or bigint.
      if (!involved) participationIds.set(`${eventIndex}:${user.id}`, Number(lastInsertRowid));
    }
    const insertFavourite = db.prepare(
      'INSERT INTO favourites (evento_id, user_id, created) VALUES (?, ?, ?)',
    );
    FAVOURITES.forEach(([eventIndex, user]) => insertFavourite.run(eventIndex + 1, user.id, createdAt));
    const insertComment = db.prepare(
      'INSERT INTO comments (evento_id, participante_id, comentario, created) VALUES (?, ?, ?, ?)',
    );
    for (const [eventIndex, user, text] of COMMENTS) {
      // The key must be built exactly as above, from the zero-based position: "13:1" finds the
      // participation of user 1 in event 14.
      insertComment.run(eventIndex + 1, participationIds.get(`${eventIndex}:${user.id}`), text, createdAt);
    }

    // Comes before the messages, which refer to this app's id.
    db.prepare('INSERT INTO apps (id, bundle, name, configs) VALUES (?, ?, ?, ?)').run(
      DEMO_APP.idApp,
      DEMO_APP.bundle,
      DEMO_APP.name,
      JSON.stringify(APP_CONFIGS),
    );
    const insertMessage = db.prepare(
      `INSERT INTO messages (app_id, identity, title, text, st_read, dt_message, sg_tag, additional_data)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // prettier-ignore
    const messages: [number, string, string, 'S' | 'N', string | null, object | null][] = [
      [-20, 'Bem-vindo(a)!', 'Agora você acompanha os eventos de saúde da sua região pelo aplicativo.', 'S', 'boas-vindas', null],
      [-9, 'Certificado disponível', 'O certificado da Palestra: Saúde Mental na Adolescência já pode ser baixado.', 'S', 'certificado', { eventoId: 14 }],
      [-1, 'Inscrições abertas', 'Estão abertas as inscrições para o Curso de Aleitamento Materno. Garanta sua vaga!', 'N', 'inscricoes', { eventoId: 6 }],
      [0, 'Lembrete', 'A Conferência Distrital de Saúde começa hoje. Não esqueça seu ingresso.', 'N', 'lembrete', null],
      [0, 'Nova data', 'O Seminário de Vigilância Epidemiológica ganhou mais um dia de programação.', 'N', 'programacao', { eventoId: 5 }],
    ];
    // Paulo gets the same messages: the journeys that read and mark messages do it on his.
    for (const recipient of [DEMO_USER, DEMO_USERS.paulo])
      for (const [offset, title, text, read, tag, data] of messages) {
        // Messages are addressed by username, not by user id. Missing extra data stays NULL
        // instead of becoming the text "null". Two recipients with five messages each give ten
        // rows.
        insertMessage.run(
          DEMO_APP.idApp,
          recipient.username,
          title,
          text,
          read,
          `${day(offset)} 09:30:00`,
          tag,
          data ? JSON.stringify(data) : null,
        );
      }

    // Records the day the relative dates were counted from. Being in the same transaction, the
    // mark exists only if all the seeded rows do.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_on', ?)").run(options.today);
  })();
}
