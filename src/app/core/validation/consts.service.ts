/*
 * Keeps fixed limits in readonly fields, and each getter returns its own field unchanged. Nothing
 * here checks a text, so a caller has to apply the numbers itself.
 */
import { Injectable } from '@angular/core';

/** The app's limits and fixed values. */
@Injectable({ providedIn: 'root' })
export class ConstsService {
  /**
   * UtilService.validarCpfCns compares with its own literals 11 and 15, so a change to these two
   * lengths does not reach that check.
   */
  readonly cpf_length = 11;
  readonly cns_length = 15;
  readonly default_locality = 'DISTRITO FEDERAL';
  /**
   * Given to lengthProblem as min and max, these bounds are inclusive: 10 and 512 characters pass,
   * 9 and 513 get a message.
   */
  readonly comentario_maxlength = 512;
  readonly comentario_minlength = 10;
  readonly ocorrencia_local_minlength = 3;
  readonly ocorrencia_local_maxlength = 128;
  readonly ocorrencia_descricao_minlength = 20;
  readonly ocorrencia_descricao_maxlength = 512;
  readonly senha_maxlength = 14;
  readonly senha_minlength = 4;
  readonly pesquisa_minlength = 3;
  /** The app's role, sent with every sign-in. */
  readonly app = 'participante';

  getCpfLength(): number {
    return this.cpf_length;
  }
  getCnsLength(): number {
    return this.cns_length;
  }
  getDefaultLocality(): string {
    return this.default_locality;
  }
  getComentarioMaxlength(): number {
    return this.comentario_maxlength;
  }
  getComentarioMinlength(): number {
    return this.comentario_minlength;
  }
  getOcorrenciaLocalMinlength(): number {
    return this.ocorrencia_local_minlength;
  }
  getOcorrenciaLocalMaxlength(): number {
    return this.ocorrencia_local_maxlength;
  }
  getOcorrenciaDescricaoMinlength(): number {
    return this.ocorrencia_descricao_minlength;
  }
  getOcorrenciaDescricaoMaxlength(): number {
    return this.ocorrencia_descricao_maxlength;
  }
  getSenhaMaxlength(): number {
    return this.senha_maxlength;
  }
  getSenhaMinlength(): number {
    return this.senha_minlength;
  }
  getPesquisaMinlength(): number {
    return this.pesquisa_minlength;
  }
  getApp(): string {
    return this.app;
  }
}
