// Password guessing, slowed: a few wrong passwords from one address lock that user, or that
// whole address, out for a while. Only the address that guessed is locked, so a guesser elsewhere
// on the network never locks a seller's own phone out. It lives in memory only.

export const REGLAS_BLOQUEO = {
  /** wrong passwords count for this long */
  ventana: 60_000,
  /** how long a lock lasts */
  duracion: 30_000,
  /** wrong passwords for one user from one address */
  porUsuario: 5,
  /** wrong passwords from one address, across users */
  porDireccion: 20,
};

/** Milliseconds from any fixed start; the tests move it by hand. */
export type RelojBloqueo = () => number;

class Cuenta {
  fallos: number[] = [];
  hasta = 0;
  /** checks under way, counted as wrong until they prove right */
  enCurso = 0;
  /** the check before this one, which the next one waits for */
  turno: Promise<void> = Promise.resolve();
  esperando = 0;

  constructor(private readonly limite: number) {}

  admite(ahora: number): boolean {
    if (this.hasta > ahora) return false;
    this.fallos = this.fallos.filter((t) => ahora - t < REGLAS_BLOQUEO.ventana);
    return this.fallos.length + this.enCurso < this.limite;
  }

  fallo(ahora: number): void {
    this.fallos.push(ahora);
    if (this.fallos.filter((t) => ahora - t < REGLAS_BLOQUEO.ventana).length >= this.limite) {
      this.hasta = ahora + REGLAS_BLOQUEO.duracion;
      this.fallos = [];
    }
  }

  inactiva(ahora: number): boolean {
    return (
      this.hasta <= ahora &&
      this.enCurso === 0 &&
      this.esperando === 0 &&
      this.fallos.every((t) => ahora - t >= REGLAS_BLOQUEO.ventana)
    );
  }
}

export class Bloqueo {
  private readonly usuarios = new Map<string, Cuenta>();
  private readonly direcciones = new Map<string, Cuenta>();
  private barrido = 0;

  constructor(private readonly reloj: RelojBloqueo = () => performance.now()) {}

  /**
   * Runs `verificar` (the password hash) unless this user or this address is locked out; a
   * refused check runs nothing and gives false. The user name counts as typed, whether or not
   * a seller has it.
   */
  async comprobar(
    usuario: string,
    direccion: string,
    verificar: () => Promise<boolean>,
  ): Promise<boolean> {
    this.barrer();
    const porUsuario = cuenta(
      this.usuarios,
      `${direccion} ${usuario.toUpperCase()}`,
      REGLAS_BLOQUEO.porUsuario,
    );
    const porDireccion = cuenta(this.direcciones, direccion, REGLAS_BLOQUEO.porDireccion);
    // One check at a time per user and address: a burst of guesses waits for the one before
    // it, and once that one locks the user, the rest are refused without a hash.
    const anterior = porUsuario.turno;
    let liberar = () => {};
    porUsuario.turno = new Promise((r) => (liberar = r));
    porUsuario.esperando++;
    try {
      await anterior;
      const ahora = this.reloj();
      if (!porUsuario.admite(ahora) || !porDireccion.admite(ahora)) return false;
      porDireccion.enCurso++;
      let valida = false;
      try {
        valida = await verificar();
      } finally {
        porDireccion.enCurso--;
        const despues = this.reloj();
        if (valida) {
          porUsuario.fallos = [];
        } else {
          porUsuario.fallo(despues);
          porDireccion.fallo(despues);
        }
      }
      return valida;
    } finally {
      porUsuario.esperando--;
      liberar();
    }
  }

  /** Forgets the counts that no longer matter, so that guessed names do not pile up. */
  private barrer(): void {
    const ahora = this.reloj();
    if (ahora - this.barrido < REGLAS_BLOQUEO.ventana) return;
    this.barrido = ahora;
    for (const mapa of [this.usuarios, this.direcciones]) {
      for (const [clave, c] of mapa) if (c.inactiva(ahora)) mapa.delete(clave);
    }
  }
}

function cuenta(mapa: Map<string, Cuenta>, clave: string, limite: number): Cuenta {
  let c = mapa.get(clave);
  if (!c) mapa.set(clave, (c = new Cuenta(limite)));
  return c;
}
