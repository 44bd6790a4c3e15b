// Imported first by the entry: the entry's own code runs in a task after the one that evaluates
// the chunks it imports (React, the style system, the screens' code), so start-up is not one long task.
import 'react';
import 'react-dom/client';

await new Promise<void>((resolve) => setTimeout(resolve, 0));
