import { Pipe, PipeTransform } from '@angular/core';
import { formatarCpf } from '../../core/format/text-formats';

/** A CPF for display: NNN.NNN.NNN-NN. An empty or absent value is shown as it is. */
@Pipe({ name: 'cpf' })
export class CpfPipe implements PipeTransform {
  transform<T extends string | null | undefined>(value: T): T | string {
    return value ? formatarCpf(value) : value;
  }
}
