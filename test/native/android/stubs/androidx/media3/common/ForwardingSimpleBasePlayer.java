package androidx.media3.common;

/** Stub: Media3 1.8's ForwardingSimpleBasePlayer, which forwards every call and event to `player`. */
public class ForwardingSimpleBasePlayer extends SimpleBasePlayer {
    private final Player player;

    public ForwardingSimpleBasePlayer(Player player) { this.player = player; }

    protected final Player getPlayer() { return player; }

    @Override
    protected State getState() { return new State(); }

    @Override
    public boolean getPlayWhenReady() { return player.getPlayWhenReady(); }

    @Override
    public void setPlayWhenReady(boolean playWhenReady) { player.setPlayWhenReady(playWhenReady); }

    @Override
    public int getPlaybackState() { return player.getPlaybackState(); }

    @Override
    public boolean isCurrentMediaItemSeekable() { return player.isCurrentMediaItemSeekable(); }

    @Override
    public void prepare() { player.prepare(); }

    @Override
    public void stop() { player.stop(); }
}
