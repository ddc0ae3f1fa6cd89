// The drill-downs of the retail and headquarters reports keep their paths in
// plain fields of the screen, read at the next drawing.

/** The area drill's level, its path row and the names that path shows. */
export interface AreaPathFields {
  jumpTypeAreaStorage: number;
  showAreaStorageStepTip: boolean;
  currentClickBigAreaName: string;
  currentClickSmallAreaName: string;
}

/** The category drill's path row, its text and the names it was built from. */
export interface CategoryPathFields {
  showCategoryStepTip: boolean;
  jumpCategoryStepTip: string;
  currentClickCatName: string;
  currentClickBigcatName: string;
  currentClickMiddlecatName: string;
}

/** The area drill back at its entry list: no path, no names. */
export function clearAreaPath(screen: AreaPathFields): void {
  screen.jumpTypeAreaStorage = 0;
  screen.showAreaStorageStepTip = false;
  screen.currentClickBigAreaName = '';
  screen.currentClickSmallAreaName = '';
}

/** No category path: its row hidden, its text and names empty (the level stays). */
export function clearCategoryPath(screen: CategoryPathFields): void {
  screen.showCategoryStepTip = false;
  screen.jumpCategoryStepTip = '';
  screen.currentClickCatName = '';
  screen.currentClickBigcatName = '';
  screen.currentClickMiddlecatName = '';
}
