package com.google.common.collect;

import java.util.AbstractList;
import java.util.List;

/** Stub: Guava's ImmutableList, as Media3's Tracks returns its groups. */
public abstract class ImmutableList<E> extends AbstractList<E> {
    ImmutableList() {}

    public static <E> ImmutableList<E> copyOf(List<? extends E> elements) {
        List<E> copy = List.copyOf(elements);
        return new ImmutableList<E>() {
            @Override
            public E get(int index) { return copy.get(index); }

            @Override
            public int size() { return copy.size(); }
        };
    }

    public static <E> ImmutableList<E> of() {
        return copyOf(List.of());
    }
}
