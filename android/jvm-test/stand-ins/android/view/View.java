package android.view;

public class View {

    ViewParent parent;
    private ViewGroup.LayoutParams layoutParams = new ViewGroup.MarginLayoutParams(0, 0);

    public final ViewParent getParent() {
        return parent;
    }

    public boolean post(Runnable action) {
        action.run();
        return true;
    }

    public ViewGroup.LayoutParams getLayoutParams() {
        return layoutParams;
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {
        layoutParams = params;
    }
}
