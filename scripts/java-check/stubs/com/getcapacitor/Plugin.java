package com.getcapacitor;

/** Stand-in: the base of every Capacitor plugin. */
public class Plugin {}
