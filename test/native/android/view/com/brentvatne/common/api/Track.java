package com.brentvatne.common.api;

/** Stub of the library's Kotlin Track. */
public class Track {
    public final boolean isSelected() { return false; }
}
