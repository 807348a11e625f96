/** The broadcaster's channels: national ones first, then one regional station per province. */

export type ChannelProfile =
  'generalist' | 'entertainment' | 'cultural' | 'news' | 'sports' | 'kids' | 'regional';

export interface Channel {
  canalId: string;
  nombre: string;
  /** "cn" marks the national main channels; the app orders them apart from the rest. */
  tipo: string;
  logo: string;
  profile: ChannelProfile;
  /** The place a regional station serves; its programmes carry the name. */
  region?: string;
  /** The letters of its painted logo, when not taken from the id. */
  logoLabel?: string;
}

const NATIONAL: ReadonlyArray<Omit<Channel, 'logo'>> = [
  { canalId: 'o1', nombre: 'Orvena 1', tipo: 'cn', profile: 'generalist' },
  { canalId: 'o2', nombre: 'Orvena 2', tipo: 'cn', profile: 'cultural' },
  { canalId: 'tc', nombre: 'Orvena Teleclub', tipo: 'cn', profile: 'entertainment' },
  { canalId: 'cv', nombre: 'Orvena Cultura Viva', tipo: 'tdt', profile: 'cultural' },
  { canalId: 'on', nombre: 'Orvena Noticias 24h', tipo: 'tdt', profile: 'news' },
  { canalId: 'od', nombre: 'Orvena Deportes', tipo: 'tdt', profile: 'sports' },
  { canalId: 'oi', nombre: 'Orvena Peques', tipo: 'tdt', profile: 'kids' },
];

// Province codes as in ISO 3166-2:ES; the busiest and most varied ones first so that the default
// selection of about twenty channels covers the whole country.
const PROVINCES: ReadonlyArray<readonly [string, string]> = [
  ['m', 'Madrid'],
  ['b', 'Barcelona'],
  ['v', 'Valencia'],
  ['se', 'Sevilla'],
  ['ma', 'Málaga'],
  ['bi', 'Bizkaia'],
  ['z', 'Zaragoza'],
  ['a', 'Alicante'],
  ['mu', 'Murcia'],
  ['pm', 'Illes Balears'],
  ['gc', 'Las Palmas'],
  ['o', 'Asturias'],
  ['co', 'Córdoba'],
  ['c', 'A Coruña'],
  ['gr', 'Granada'],
  ['va', 'Valladolid'],
  ['tf', 'Santa Cruz de Tenerife'],
  ['na', 'Navarra'],
  ['ca', 'Cádiz'],
  ['s', 'Cantabria'],
  ['t', 'Tarragona'],
  ['ba', 'Badajoz'],
  ['po', 'Pontevedra'],
  ['al', 'Almería'],
  ['gi', 'Girona'],
  ['ss', 'Gipuzkoa'],
  ['to', 'Toledo'],
  ['j', 'Jaén'],
  ['h', 'Huelva'],
  ['cs', 'Castellón'],
  ['l', 'Lleida'],
  ['lo', 'La Rioja'],
  ['le', 'León'],
  ['sa', 'Salamanca'],
  ['bu', 'Burgos'],
  ['ab', 'Albacete'],
  ['cr', 'Ciudad Real'],
  ['cc', 'Cáceres'],
  ['lu', 'Lugo'],
  ['or', 'Ourense'],
  ['vi', 'Álava'],
  ['hu', 'Huesca'],
  ['gu', 'Guadalajara'],
  ['cu', 'Cuenca'],
  ['p', 'Palencia'],
  ['sg', 'Segovia'],
  ['za', 'Zamora'],
  ['av', 'Ávila'],
  ['so', 'Soria'],
  ['te', 'Teruel'],
];

export const DEFAULT_CHANNEL_COUNT = 20;
export const MAX_CHANNEL_COUNT = 1000;

function withLogo(channel: Omit<Channel, 'logo'>): Channel {
  return { ...channel, logo: `${channel.canalId}.png` };
}

/**
 * The first `count` channels in the broadcaster's own order. Beyond the provinces (load tests ask for
 * hundreds of channels) the list continues with numbered local stations.
 */
export function buildChannels(count: number = DEFAULT_CHANNEL_COUNT): Channel[] {
  if (!Number.isInteger(count) || count < 1 || count > MAX_CHANNEL_COUNT) {
    throw new RangeError(`channelCount must be an integer in 1..${MAX_CHANNEL_COUNT}`);
  }
  const channels: Channel[] = NATIONAL.map(withLogo);
  for (const [code, name] of PROVINCES) {
    channels.push(
      withLogo({
        canalId: `r${code}`,
        nombre: `Orvena ${name}`,
        tipo: 'reg',
        profile: 'regional',
        region: name,
      }),
    );
  }
  for (let n = channels.length + 1; channels.length < count; n++) {
    const region = `Local ${n}`;
    channels.push(
      withLogo({ canalId: `l${n}`, nombre: `Orvena ${region}`, tipo: 'loc', profile: 'regional', region }),
    );
  }
  return channels.slice(0, count);
}
