package android.view;

import java.util.ArrayList;
import java.util.List;

public abstract class ViewGroup extends View implements ViewParent {

    private final List<View> children = new ArrayList<>();

    public void addView(View child) {
        children.add(child);
        child.parent = this;
    }

    public void removeView(View view) {
        if (children.remove(view)) view.parent = null;
    }

    public void removeAllViews() {
        for (View child : new ArrayList<>(children)) removeView(child);
    }

    public int getChildCount() {
        return children.size();
    }

    public static class LayoutParams {

        public int width;
        public int height;

        public LayoutParams(int width, int height) {
            this.width = width;
            this.height = height;
        }
    }

    public static class MarginLayoutParams extends LayoutParams {

        public int leftMargin;
        public int topMargin;
        public int rightMargin;
        public int bottomMargin;

        public MarginLayoutParams(int width, int height) {
            super(width, height);
        }

        public void setMargins(int left, int top, int right, int bottom) {
            leftMargin = left;
            topMargin = top;
            rightMargin = right;
            bottomMargin = bottom;
        }
    }
}
