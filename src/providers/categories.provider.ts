import { Injectable, inject } from '@angular/core';
import { Category, CategoryApi } from '../api';
import { AppStorage, LocalKeys } from '../app/app-state';

/** The leaf categories, cached in local storage "leafs" and refreshed from the backend. */
@Injectable({ providedIn: 'root' })
export class CategoriesProvider {
  static leafs: Category[] = [];

  private readonly categoryApi = inject(CategoryApi);

  constructor() {
    this.initialize();
  }

  /** The cached list at once (an unreadable cache counts as empty), then the backend's. */
  initialize(): void {
    CategoriesProvider.leafs = AppStorage.local.getJsonList<Category>(LocalKeys.leafs);
    this.categoryApi.leafs().subscribe({
      next: (leafs) => {
        // A reply that is not a list keeps the cached one.
        if (!Array.isArray(leafs)) return;
        AppStorage.local.setJson(LocalKeys.leafs, leafs);
        CategoriesProvider.leafs = leafs;
      },
      error: (error: unknown) => console.log('Leaf categories', error),
    });
  }
}
