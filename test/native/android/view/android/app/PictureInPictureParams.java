package android.app;

/** Stub with the SDK's name for the builder the view passes on. */
public final class PictureInPictureParams {
    public static class Builder {}
}
