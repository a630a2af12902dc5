package com.brentvatne.receiver;

/** Stub of the library's receiver, only passed on. */
public class PictureInPictureReceiver {}
