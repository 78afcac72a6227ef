/** A debug log that keeps its lines for the test to read. */
export class FakeRegistro {
  readonly lineas: unknown[][] = [];
  escribir(...partes: unknown[]): void {
    this.lineas.push(partes);
  }
  /** Everything written, as one text, to search for what must never be there. */
  get texto(): string {
    return JSON.stringify(this.lineas);
  }
}
