package androidx.activity.result;

import androidx.activity.result.contract.ActivityResultContract;
import androidx.annotation.NonNull;

public abstract class ActivityResultLauncher<I> {

    public void launch(I input) {
        launch(input, null);
    }

    public abstract void launch(I input, Object options);

    public abstract void unregister();

    @NonNull
    public abstract ActivityResultContract<I, ?> getContract();
}
