import { DebugElement, Type } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

/** The widget of `type` in the fixture, the first of them when there are several; fails when there is none. */
export function widgetIn(fixture: ComponentFixture<unknown>, type: Type<unknown>, index = 0): DebugElement {
  const found = fixture.debugElement.queryAll(By.directive(type))[index];
  if (!found) {
    throw new Error(`the page shows no ${type.name} #${index}`);
  }
  return found;
}
