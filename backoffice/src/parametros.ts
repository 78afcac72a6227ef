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

const errorParametro = (detalle: string) =>
  new ErrorNegocio('Parámetros inválidos', detalle, CODIGO_PARAMETRO);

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
    if (consulta.length > 8192) throw errorParametro('La consulta es demasiado larga');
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
        throw errorParametro('La consulta tiene caracteres mal codificados');
      }
      if (valores.has(clave)) throw errorParametro(`El parámetro ${clave} viene repetido`);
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
    if (valor === undefined) {
      if (min === 0) return '';
      throw errorParametro(`Falta el parámetro ${clave}`);
    }
    if (valor.length < min) {
      throw errorParametro(
        valor === '' ? `El parámetro ${clave} está vacío` : `El parámetro ${clave} es muy corto`,
      );
    }
    if (valor.length > regla.max) {
      throw errorParametro(`El parámetro ${clave} supera ${regla.max} caracteres`);
    }
    if (CONTROL.test(valor)) {
      throw errorParametro(`El parámetro ${clave} tiene caracteres de control`);
    }
    if (regla.patron && valor !== '' && !regla.patron.test(valor)) {
      throw errorParametro(
        `El parámetro ${clave} no es válido${regla.forma ? ` (use ${regla.forma})` : ''}`,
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
    const valor = this.texto(clave, { max: 12 });
    if (!/^[0-9]+$/.test(valor)) {
      throw errorParametro(`El parámetro ${clave} debe ser un número entero sin signo`);
    }
    const n = Number(valor);
    if (n < min || n > max) {
      throw errorParametro(`El parámetro ${clave} debe estar entre ${min} y ${max}`);
    }
    return n;
  }

  /** A non-negative decimal number with a point (no sign, exponent or thousands separator). */
  decimal(clave: string, max: number): number {
    const valor = this.texto(clave, { max: 40 });
    if (!/^[0-9]{1,15}(\.[0-9]{1,20})?$/.test(valor)) {
      throw errorParametro(`El parámetro ${clave} debe ser un número decimal sin signo`);
    }
    const n = Number(valor);
    if (!Number.isFinite(n) || n > max) {
      throw errorParametro(`El parámetro ${clave} debe ser como máximo ${max}`);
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
