// Dates as the app and the back office write them, always in the server's local time.
export type Reloj = () => Date;

const dos = (n: number) => String(n).padStart(2, '0');

/** 2024/03/05: the form in which the app sends a day. */
export function fechaDia(d: Date): string {
  return `${d.getFullYear()}/${dos(d.getMonth() + 1)}/${dos(d.getDate())}`;
}

/** 2024-03-05: the form of the point of sale's closing date. */
export function fechaIso(d: Date): string {
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

/** 2024-03-05 18:04:09, local time. */
export function fechaHora(d: Date): string {
  return `${fechaIso(d)} ${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}

/** True for a real calendar day written YYYY/MM/DD. */
export function esFechaDia(texto: string): boolean {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(texto);
  if (!m) return false;
  const [a, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(a, mes - 1, dia);
  return a >= 2000 && d.getFullYear() === a && d.getMonth() === mes - 1 && d.getDate() === dia;
}
