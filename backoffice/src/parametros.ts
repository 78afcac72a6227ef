// Reading and checking the query string of a script: every value is checked for presence,
// length and form before it reaches a rule, and every refusal is a Spanish error envelope.

export const CODIGO_ACCESO = 335544472;
export const CODIGO_PARAMETRO = 100;
export const CODIGO_REGLA = 200;
export const CODIGO_INTERNO = 900;

/** A refusal that travels to the answer envelope. */
export class ErrorNegocio extends Error {
  constructor(
    readonly msj: string,
    readonly detalle: string,
    readonly codigo: number = CODIGO_REGLA,
  ) {
    super(`${msj}: ${detalle}`);
  }
}

const caracteres = (n: number) => (n === 1 ? '1 carácter' : `${n} caracteres`);

const errorParametro = (detalle: string) =>
  new ErrorNegocio('Dato no válido', detalle, CODIGO_PARAMETRO);
const errorFalta = (detalle: string) =>
  new ErrorNegocio('Falta un dato', detalle, CODIGO_PARAMETRO);
const errorSolicitud = (detalle: string) =>
  new ErrorNegocio('Solicitud inválida', detalle, CODIGO_PARAMETRO);

/**
 * What the seller calls each query key, and what to do when it is missing: a refusal names the
 * field the seller sees, never the key. A value the app fills in by itself is only "missing".
 */
const DATOS: Record<string, [nombre: string, falta: string]> = {
  usuario: ['el usuario', 'Digite el usuario'],
  clave: ['la contraseña', 'Digite la contraseña'],
  dirsys: ['la Ruta Quendal', 'Digite la Ruta Quendal en la configuración'],
  fecha: ['la fecha', 'Falta la fecha'],
  fec: ['la fecha', 'Falta la fecha'],
  fecent: ['la fecha de entrega', 'Falta la fecha de entrega'],
  vend: ['el código del vendedor', 'Falta el código del vendedor'],
  codven: ['el código del vendedor', 'Falta el código del vendedor'],
  grp: ['el grupo', 'Elija un grupo del menú'],
  subg: ['el subgrupo', 'Elija un subgrupo del menú'],
  sucu: ['la sucursal', 'Falta la sucursal'],
  sucur: ['la sucursal', 'Falta la sucursal'],
  cli: ['el Nit del cliente', 'Digite el Nit del cliente'],
  nitcli: ['el Nit del cliente', 'Digite el Nit del cliente'],
  nit: ['el Nit del cliente', 'Digite el Nit del cliente'],
  nom: ['el nombre del cliente', 'Digite el nombre del cliente'],
  idfac: ['el número de la orden', 'Falta el número de la orden'],
  idfw: ['el número de la orden', 'Falta el número de la orden'],
  item: ['la línea de la orden', 'Falta la línea de la orden'],
  articod: ['el artículo', 'Elija un artículo'],
  arti: ['el artículo', 'Elija un artículo'],
  prod: ['el artículo', 'Elija un artículo'],
  cant: ['la cantidad', 'Digite la cantidad'],
  und: ['la unidad del artículo', 'Falta la unidad del artículo'],
  uni: ['la unidad del componente', 'Falta la unidad del componente'],
  listapr: ['la lista de precios', 'Falta la lista de precios'],
  precio: ['el precio', 'Falta el precio'],
  ref: ['la nota', 'Digite la nota'],
  prop: ['la propina', 'Digite la propina'],
  comp: ['el componente', 'Elija un componente'],
  artant: ['el componente que se cambia', 'Elija el componente que se cambia'],
  artnvo: ['el componente nuevo', 'Elija el componente nuevo'],
  tipodoc: ['el tipo de documento', 'Elija el tipo de documento'],
  nombre1: ['el primer nombre', 'Digite el primer nombre'],
  nombre2: ['el segundo nombre', 'Digite el segundo nombre'],
  apellido1: ['el primer apellido', 'Digite el primer apellido'],
  apellido2: ['el segundo apellido', 'Digite el segundo apellido'],
  dir: ['la dirección', 'Digite la dirección'],
  ciudad: ['la ciudad', 'Elija la ciudad'],
  correo: ['el correo', 'Digite el correo'],
  telefono: ['el teléfono', 'Digite el teléfono'],
};

/** The seller's name of a key, with a capital when it opens the sentence. */
export function nombreDato(clave: string, mayuscula = false): string {
  const nombre = DATOS[clave]?.[0] ?? 'un dato';
  return mayuscula ? nombre.charAt(0).toUpperCase() + nombre.slice(1) : nombre;
}

const faltaDato = (clave: string) => errorFalta(DATOS[clave]?.[1] ?? 'Falta un dato');

// the whole query is bounded; a number's own form bounds its digits
const MAX_CONSULTA = 8192;

const CONTROL = /[\p{Cc}\p{Cs}\u2028\u2029]/u;

export interface Texto {
  min?: number;
  max: number;
  patron?: RegExp;
  /** what the value must look like, said to the user when the pattern fails */
  forma?: string;
}

const CODIGO: Texto = {
  min: 1,
  max: 20,
  patron: /^[A-Za-z0-9][A-Za-z0-9_.-]*$/,
  forma: 'letras, dígitos, "_", "." o "-"',
};
const NIT: Texto = {
  min: 1,
  max: 20,
  patron: /^[A-Za-z0-9][A-Za-z0-9-]*$/,
  forma: 'dígitos, letras o "-"',
};

export class Parametros {
  private constructor(private readonly valores: Map<string, string>) {}

  /** Decodes a raw query string; a repeated key or a bad percent escape is refused. */
  static leer(consulta: string): Parametros {
    const valores = new Map<string, string>();
    if (consulta.length > MAX_CONSULTA) throw errorSolicitud('La solicitud es demasiado larga');
    for (const par of consulta.split('&')) {
      if (par === '') continue;
      const igual = par.indexOf('=');
      const crudaClave = igual < 0 ? par : par.slice(0, igual);
      const crudoValor = igual < 0 ? '' : par.slice(igual + 1);
      let clave: string;
      let valor: string;
      try {
        clave = decodeURIComponent(crudaClave.replace(/\+/g, ' '));
        valor = decodeURIComponent(crudoValor.replace(/\+/g, ' '));
      } catch {
        throw errorSolicitud('La solicitud tiene caracteres que no se pudieron leer');
      }
      if (valores.has(clave)) {
        throw errorSolicitud(`La solicitud trae ${nombreDato(clave)} dos veces`);
      }
      valores.set(clave, valor);
    }
    return new Parametros(valores);
  }

  crudo(clave: string): string | undefined {
    return this.valores.get(clave);
  }

  texto(clave: string, regla: Texto): string {
    const valor = this.valores.get(clave);
    const min = regla.min ?? 1;
    const nombre = nombreDato(clave, true);
    if (valor === undefined || valor === '') {
      if (min === 0) return '';
      throw faltaDato(clave);
    }
    // blanks alone are no value: a required name of spaces is missing, as an empty one
    if (min > 0 && valor.trim() === '') throw faltaDato(clave);
    if (valor.length < min) {
      throw errorParametro(`${nombre} debe tener al menos ${caracteres(min)}`);
    }
    if (valor.length > regla.max) {
      throw errorParametro(`${nombre} admite como máximo ${caracteres(regla.max)}`);
    }
    if (CONTROL.test(valor)) throw errorParametro(`${nombre} tiene caracteres no permitidos`);
    if (regla.patron && !regla.patron.test(valor)) {
      throw errorParametro(
        regla.forma ? `${nombre} solo admite ${regla.forma}` : `${nombre} no es válido`,
      );
    }
    return valor;
  }

  codigo(clave: string): string {
    return this.texto(clave, CODIGO);
  }

  nit(clave: string): string {
    return this.texto(clave, NIT);
  }

  /** A whole number written with digits only (leading zeros allowed, as the app sends them). */
  entero(clave: string, min: number, max: number): number {
    const valor = this.texto(clave, { max: MAX_CONSULTA });
    const n = Number(valor);
    if (!/^[0-9]{1,12}$/.test(valor) || n < min || n > max) {
      throw errorParametro(
        `${nombreDato(clave, true)} debe ser un número entero entre ${min} y ${max}`,
      );
    }
    return n;
  }

  /** A non-negative decimal number with a point (no sign, exponent or thousands separator). */
  decimal(clave: string, max: number): number {
    const valor = this.texto(clave, { max: MAX_CONSULTA });
    const nombre = nombreDato(clave, true);
    if (!/^[0-9]{1,15}(\.[0-9]{1,20})?$/.test(valor)) {
      throw errorParametro(`${nombre} debe ser un número de 0 en adelante, con punto decimal`);
    }
    const n = Number(valor);
    if (!Number.isFinite(n) || n > max) {
      throw errorParametro(`${nombre} no puede pasar de ${max}`);
    }
    return n;
  }
}

export const REGLAS_TEXTO = {
  usuario: { min: 0, max: 40 },
  clave: { min: 0, max: 128 },
  dirsys: { min: 0, max: 260 },
  nombre: {
    min: 0,
    max: 60,
    patron: /^[\p{L}\p{M}0-9 '.,&-]+$/u,
    forma: "letras, dígitos, espacios y . , ' & -",
  },
  nombreFactura: {
    max: 160,
    patron: /^[\p{L}\p{M}0-9 '.,&#()-]+$/u,
    forma: "letras, dígitos, espacios y . , ' & # ( ) -",
  },
  direccion: {
    max: 120,
    patron: /^[\p{L}\p{M}0-9 '.,#°º()-]+$/u,
    forma: 'letras, dígitos, espacios y . , # ° ( ) -',
  },
  // the app makes no format check on the e-mail, so only its characters are checked here
  correo: { max: 100, patron: /^[\p{L}0-9@._+-]+$/u, forma: 'letras, dígitos y @ . _ + -' },
  telefono: { max: 20, patron: /^[0-9][0-9 ()+-]*$/, forma: 'dígitos, espacios, ( ) + -' },
  nota: { min: 0, max: 200 },
} satisfies Record<string, Texto>;
