/*
 * Types the answers of the back-office scripts, one record shape per kind of answer, which
 * Respuesta combines with the shared outcome fields. They exist only at compile time: the gateway
 * casts the parsed JSON to them unchecked.
 */
import { ValorBackoffice } from '../../base/numeros';

/**
 * Passed on so that users of these records need no second import.
 */
export type { ValorBackoffice };

/** The outcome fields of the first record of every array answer. */
export interface Sobre {
  ERROR?: ValorBackoffice;
  MSJ?: ValorBackoffice;
  ERRORMSJ?: ValorBackoffice;
  CODE?: ValorBackoffice;
}

/**
 * The type allows the outcome fields on each record and does not promise a first one: an empty
 * array fits, so check before reading index 0.
 */
export type Respuesta<T> = (T & Sobre)[];

export interface RegistroAcceso {
  VEND_COD: ValorBackoffice;
  VEND_NOMBRE: ValorBackoffice;
  PTVT_FECCIE: ValorBackoffice;
  PTVT_NOM?: ValorBackoffice;
}

export interface FilaCliente {
  IDFACT: ValorBackoffice;
  ITEMS: ValorBackoffice;
  CLINIT: ValorBackoffice;
  CLINOM: ValorBackoffice;
  TOTAL: ValorBackoffice;
  PORCPROPINA?: ValorBackoffice;
  FECCIERRE?: ValorBackoffice;
}

export interface FilaGrupo {
  CODGRP: ValorBackoffice;
  NOMGRP: ValorBackoffice;
  ITEM: ValorBackoffice;
  ARTICULOS?: ValorBackoffice;
}

export interface FilaSubgrupo {
  CODSUBG: ValorBackoffice;
  NOMSUBG: ValorBackoffice;
  ITEM: ValorBackoffice;
}

export interface FilaArticulo {
  /**
   * A plain string here, but a ValorBackoffice in FilaEquivalente.
   */
  CODIGO: string;
  DES: ValorBackoffice;
  PRECIO: ValorBackoffice;
  UNIDAD: ValorBackoffice;
  LISTA: ValorBackoffice;
}

export interface RegistroIdFactura {
  ID: ValorBackoffice;
}

/**
 * Shared by detalleFactura and detalleFacturaDia.
 */
export interface FilaDetalle {
  ITEM: ValorBackoffice;
  CODITEM: ValorBackoffice;
  DESCITEM: ValorBackoffice;
  PRECIOITEM: ValorBackoffice;
  CANTITEM: ValorBackoffice;
  TOTALITEM: ValorBackoffice;
  TOTAL?: ValorBackoffice;
  NUMITEMS?: ValorBackoffice;
}

export interface RegistroCierre {
  /**
   * Spelled IDFAC here, IDFACT in FilaCliente and FilaFacturaDia.
   */
  IDFAC: ValorBackoffice;
}

export interface RegistroNumeroDefinitivo {
  PREF_PRE: ValorBackoffice;
  FACT_NUMERO: ValorBackoffice;
}

export interface RegistroCliente {
  NUMCLIE: ValorBackoffice;
  NOMBRE?: ValorBackoffice;
}

export interface FilaCiudad {
  CIUD_COD: ValorBackoffice;
  CIUD_NOM: ValorBackoffice;
}

export interface FilaFacturaDia {
  IDFACT: ValorBackoffice;
  NUMDOC: ValorBackoffice;
  TOTAL: ValorBackoffice;
  ITEMS: ValorBackoffice;
  NOMBRE: ValorBackoffice;
}

export interface FilaComponente {
  COMPONENTE: ValorBackoffice;
  DESCRIPCION: ValorBackoffice;
  CANTIDAD: ValorBackoffice;
  QUITAR: ValorBackoffice;
  UNIDAD: ValorBackoffice;
}

export interface FilaEquivalente {
  CODIGO: ValorBackoffice;
  DESCRIPCION: ValorBackoffice;
}

/** The picture answer: a single record whose ERROR succeeds only as the text "0". */
export interface RegistroFoto {
  /**
   * Declared here because this answer is not wrapped in Respuesta and so does not get Sobre's
   * fields.
   */
  ERROR?: ValorBackoffice;
  FOTO?: string;
}

/** An answer that carries only the envelope. */
export type RespuestaSimple = Respuesta<object>;
