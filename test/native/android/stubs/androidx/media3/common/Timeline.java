package androidx.media3.common;

/** Stub: only passed on. */
public abstract class Timeline {}
