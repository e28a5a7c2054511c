package androidx.activity.result.contract;

import android.content.Intent;
import androidx.annotation.Nullable;

public abstract class ActivityResultContract<I, O> {

    /** Turns what the started activity gave back into the output its callback gets. */
    public abstract O parseResult(int resultCode, @Nullable Intent intent);
}
