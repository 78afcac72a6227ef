import { Pipe, PipeTransform } from '@angular/core';
import { formatoMonto } from '../base/monto';

/** The amount display in templates; the rule itself is in monto.ts. */
@Pipe({ name: 'monto' })
export class MontoPipe implements PipeTransform {
  transform(valor: unknown): string {
    return formatoMonto(valor);
  }
}
