package br.gov.velmora.eventos;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
