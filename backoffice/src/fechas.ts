// Dates as the app and the back office write them, on the restaurant's wall clock: the day and
// the time in its time zone, whatever zone the machine running the server is set to.

/** A moment as the restaurant's clocks show it. */
export interface HoraLocal {
  anio: number;
  /** 1 to 12 */
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
}

/** The restaurant's "now". */
export type Reloj = () => HoraLocal;

const dos = (n: number) => String(n).padStart(2, '0');

/** The machine's own time zone, the default when none is given. */
export function zonaDelEquipo(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const formatos = new Map<string, Intl.DateTimeFormat>();

function formatoDe(zona: string): Intl.DateTimeFormat {
  let formato = formatos.get(zona);
  if (!formato) {
    formato = new Intl.DateTimeFormat('en-US', {
      timeZone: zona,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatos.set(zona, formato);
  }
  return formato;
}

/** The zone's canonical name (America/Bogota); a name no IANA zone has is refused in Spanish. */
export function leerZonaHoraria(nombre: string): string {
  try {
    return formatoDe(nombre).resolvedOptions().timeZone;
  } catch {
    throw new Error(
      `Zona horaria desconocida: "${nombre}". Use un nombre de la base de zonas IANA, como America/Bogota o Europe/Madrid.`,
    );
  }
}

/** What the clocks of that zone show at that moment. */
export function horaLocal(momento: Date, zona: string): HoraLocal {
  const partes: Record<string, number> = {};
  for (const p of formatoDe(zona).formatToParts(momento)) {
    if (p.type !== 'literal') partes[p.type] = Number(p.value);
  }
  return {
    anio: partes['year']!,
    mes: partes['month']!,
    dia: partes['day']!,
    hora: partes['hour']!,
    minuto: partes['minute']!,
    segundo: partes['second']!,
  };
}

/** The restaurant's clock: the moments `ahora` gives, read in the zone. */
export function relojEn(zona: string, ahora: () => Date = () => new Date()): Reloj {
  return () => horaLocal(ahora(), zona);
}

/** The calendar day before, at midnight. */
export function diaAnterior(h: HoraLocal): HoraLocal {
  const d = new Date(Date.UTC(h.anio, h.mes - 1, h.dia - 1));
  return {
    anio: d.getUTCFullYear(),
    mes: d.getUTCMonth() + 1,
    dia: d.getUTCDate(),
    hora: 0,
    minuto: 0,
    segundo: 0,
  };
}

/** 2024/03/05: the form in which the app sends a day. */
export function fechaDia(h: HoraLocal): string {
  return `${h.anio}/${dos(h.mes)}/${dos(h.dia)}`;
}

/** 2024-03-05: the form of the point of sale's closing date. */
export function fechaIso(h: HoraLocal): string {
  return `${h.anio}-${dos(h.mes)}-${dos(h.dia)}`;
}

/** 2024-03-05 18:04:09 */
export function fechaHora(h: HoraLocal): string {
  return `${fechaIso(h)} ${dos(h.hora)}:${dos(h.minuto)}:${dos(h.segundo)}`;
}

/** True for a real calendar day written YYYY/MM/DD. */
export function esFechaDia(texto: string): boolean {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(texto);
  if (!m) return false;
  const [a, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(a, mes - 1, dia));
  return (
    a >= 2000 && d.getUTCFullYear() === a && d.getUTCMonth() === mes - 1 && d.getUTCDate() === dia
  );
}
